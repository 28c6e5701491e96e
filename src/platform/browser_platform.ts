import { browserAppExit } from './app_exit/browser';
import { BrowserAppInstaller } from './app_installer/browser';
import { BrowserBarcodeScanner } from './barcode_scanner/browser';
import { browserClipboard } from './clipboard/browser';
import { systemClock } from './clock';
import { BrowserDatabaseDriver } from './database/browser';
import { WebAuthnDeviceAuthenticator } from './device_auth/browser';
import { browserDocumentAssets } from './document_assets/browser';
import { browserExternalLinks } from './external_links/browser';
import { browserFilePicker } from './file_picker/browser';
import { browserDirectories } from './files/browser';
import { browserHttpClient } from './http/browser';
import { BrowserImagePicker } from './image_picker/browser';
import { browserOcrAssets, browserOcrEngineFactory } from './ocr_engine/browser';
import type { Platform } from './platform';
import { BrowserPdfPrinter } from './print/browser';
import { webCryptoRandom } from './random';
import { browserSecureStorage } from './secure_storage/browser';
import { browserShareSheet } from './share/browser';
import { browserStoragePersistence } from './storage_persistence/browser';
import { browserWorkerTasks } from './workers/browser';

/** The bindings of the installed web app: OPFS, IndexedDB-sealed secrets, WebCrypto. */
export function browserPlatform(): Platform {
  const directories = browserDirectories();
  return {
    database: new BrowserDatabaseDriver(),
    secureStorage: browserSecureStorage(),
    directories,
    clock: systemClock,
    random: webCryptoRandom,
    share: browserShareSheet,
    deviceAuth: new WebAuthnDeviceAuthenticator(),
    workers: browserWorkerTasks,
    ocrAssets: browserOcrAssets,
    ocrEngines: browserOcrEngineFactory,
    imagePicker: new BrowserImagePicker(directories.temporary, systemClock),
    barcodeScanner: new BrowserBarcodeScanner(),
    documentAssets: browserDocumentAssets,
    print: new BrowserPdfPrinter(browserShareSheet),
    storagePersistence: browserStoragePersistence,
    filePicker: browserFilePicker,
    clipboard: browserClipboard,
    appExit: browserAppExit,
    http: browserHttpClient,
    externalLinks: browserExternalLinks,
    appInstaller: new BrowserAppInstaller(directories.temporary),
  };
}
