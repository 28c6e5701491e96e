/*
 * Builds the set of bindings the core runs on under Node, with its database and directories placed
 * under one root folder. The caller may replace the clock, secure storage, device authentication
 * and HTTP client; the other bindings are fixed here. Nothing is installed globally: the result
 * still has to go to `installPlatform` before `currentPlatform` can return it.
 */
import * as path from 'node:path';
import { RecordingAppExit } from './app_exit/node';
import { FixtureBarcodeScanner } from './barcode_scanner/node';
import { MemoryClipboard } from './clipboard/node';
import { type Clock, systemClock } from './clock';
import { NodeDatabaseDriver } from './database/node';
import type { DeviceAuthenticator } from './device_auth';
import { ScriptedDeviceAuthenticator } from './device_auth/node';
import { nodeDocumentAssets } from './document_assets/node';
import { RecordingExternalLinks } from './external_links/node';
import { ScriptedFilePicker } from './file_picker/node';
import { nodeDirectories } from './files/node';
import type { HttpClient } from './http';
import { NodeHttpClient } from './http/node';
import { FixtureImagePicker } from './image_picker/node';
import { nodeOcrAssets, nodeOcrEngineFactory } from './ocr_engine/node';
import type { Platform } from './platform';
import { RecordingPdfPrinter } from './print/node';
import { webCryptoRandom } from './random';
import type { SecureStorage } from './secure_storage';
import { MemorySecureStorage } from './secure_storage/node';
import { RecordingShareSheet } from './share/node';
import { FakeStoragePersistence } from './storage_persistence/node';
import { nodeWorkerTasks } from './workers/node';

/** The Node bindings over one root folder: the database beside `documents/` and `tmp/`. */
export function nodePlatform(
  root: string,
  options: {
    clock?: Clock;
    /**
     * Without this option each call creates its own store, so two platforms over the same root
     * don't share one. Pass the same instance to both when a test reopens a root and expects its
     * secrets to still be there.
     */
    secureStorage?: SecureStorage;
    deviceAuth?: DeviceAuthenticator;
    http?: HttpClient;
  } = {},
): Platform {
  // Kept in a variable because the image picker must write into the same temporary directory that
  // the platform exposes as `directories.temporary`.
  const directories = nodeDirectories(root);
  return {
    database: new NodeDatabaseDriver(path.join(root, 'app-support')),
    secureStorage: options.secureStorage ?? new MemorySecureStorage(),
    directories,
    clock: options.clock ?? systemClock,
    random: webCryptoRandom,
    share: new RecordingShareSheet(),
    deviceAuth: options.deviceAuth ?? new ScriptedDeviceAuthenticator(),
    workers: nodeWorkerTasks,
    ocrAssets: nodeOcrAssets,
    ocrEngines: nodeOcrEngineFactory,
    imagePicker: new FixtureImagePicker(directories.temporary),
    barcodeScanner: new FixtureBarcodeScanner(),
    documentAssets: nodeDocumentAssets,
    print: new RecordingPdfPrinter(),
    storagePersistence: new FakeStoragePersistence(),
    filePicker: new ScriptedFilePicker(),
    clipboard: new MemoryClipboard(),
    appExit: new RecordingAppExit(),
    http: options.http ?? new NodeHttpClient(),
    externalLinks: new RecordingExternalLinks(),
  };
}
