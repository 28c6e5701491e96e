import type { AppExit } from './app_exit';
import type { BarcodeScanner } from './barcode_scanner';
import type { Clipboard } from './clipboard';
import type { Clock } from './clock';
import type { DatabaseDriver } from './database';
import type { DeviceAuthenticator } from './device_auth';
import type { DocumentAssets } from './document_assets';
import type { ExternalLinks } from './external_links';
import type { FilePicker } from './file_picker';
import type { AppDirectories } from './files';
import type { HttpClient } from './http';
import type { ImagePicker } from './image_picker';
import type { OcrAssets, OcrEngineFactory } from './ocr_engine';
import type { PdfPrinter } from './print';
import type { SecureRandom } from './random';
import type { SecureStorage } from './secure_storage';
import type { ShareSheet } from './share';
import type { StoragePersistence } from './storage_persistence';
import type { WorkerTasks } from './workers';

/** Everything the core needs from the machine it runs on. */
export interface Platform {
  database: DatabaseDriver;
  secureStorage: SecureStorage;
  directories: AppDirectories;
  clock: Clock;
  random: SecureRandom;
  share: ShareSheet;
  deviceAuth: DeviceAuthenticator;
  /** Short-lived workers for CPU-heavy steps (image preparation). */
  workers: WorkerTasks;
  /** The packaged text-recognition engine and its language data. */
  ocrAssets: OcrAssets;
  ocrEngines: OcrEngineFactory;
  /** Photos from the camera or the gallery, copied into the temporary directory. */
  imagePicker: ImagePicker;
  /** The camera looking for barcodes, for the scanner sheet. */
  barcodeScanner: BarcodeScanner;
  /** The packaged fonts of the PDF documents. */
  documentAssets: DocumentAssets;
  /** The system print dialog and the share sheet for finished PDF documents. */
  print: PdfPrinter;
  /** The browser's promise to keep the application's storage. */
  storagePersistence: StoragePersistence;
  /** Files picked anywhere on the device (backups to restore). */
  filePicker: FilePicker;
  clipboard: Clipboard;
  appExit: AppExit;
  /** HTTP(S) requests to the services the user configured. */
  http: HttpClient;
  /** Links handed to other applications (WhatsApp, the SMS app). */
  externalLinks: ExternalLinks;
}

let installed: Platform | null = null;

/** Start-up installs the bindings once, before anything talks to the platform. */
export function installPlatform(platform: Platform): void {
  installed = platform;
}

export function currentPlatform(): Platform {
  if (installed === null) throw new Error('The platform bindings were not initialised before use');
  return installed;
}
