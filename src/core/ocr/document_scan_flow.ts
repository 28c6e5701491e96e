import type { ImagePicker, ImagePickRequest, ImageSource } from '../../platform/image_picker/index';
import { currentPlatform, type Platform } from '../../platform/platform';
import type { SnackBarMessenger } from '../design_system/snack_bar';
import { type ImageFile, ImagePreprocessor } from './image_preprocessor';
import { OcrService } from './ocr_service';
import { ReceiptFieldExtractor, type ReceiptGuess } from './receipt_field_extractor';

export const scanFlowTexts = {
  camera: 'عکس گرفتن با دوربین',
  gallery: 'انتخاب از گالری',
  reading: 'در حال خواندن متن سند روی همین دستگاه…',
  recognitionFailed: 'استخراج متن انجام نشد: ',
} as const;

/** What a scanned paper document seems to say. */
export interface DocumentScanResult {
  readonly guess: ReceiptGuess;
}

/**
 * What the flow needs of the screen that starts it: the camera-or-gallery
 * sheet, the progress dialog, its snack bar, and whether it is still shown.
 */
export interface ScanHost {
  isShown(): boolean;
  /** The sheet's choice; null when it was dismissed without one. */
  chooseSource(): Promise<ImageSource | null>;
  /** Shows the progress dialog, which the user cannot dismiss; the returned function closes it. */
  showProgress(message: string): () => void;
  readonly snackBar: SnackBarMessenger;
}

/** A receipt photo: the rear camera, or the gallery, at most 4000 pixels wide and at full quality. */
const PICK_LIMITS: Omit<ImagePickRequest, 'source'> = {
  maxWidth: 4000,
  imageQuality: 100,
  preferredCamera: 'rear',
};

/** A recogniser with its own image preparation, on the platform's folders, workers and engine. */
export function newOcrService(platform: Platform = currentPlatform()): OcrService {
  const { workers, directories, clock, ocrAssets, ocrEngines } = platform;
  return new OcrService(new ImagePreprocessor({ workers, temporary: directories.temporary, clock }), {
    documents: directories.documents,
    assets: ocrAssets,
    engines: ocrEngines,
  });
}

/** The text of a failure as the user reads it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/** Asks camera or gallery, then for the photo; null when the user cancels at either step. */
export async function pickDocumentImage(
  host: ScanHost,
  picker: ImagePicker = DocumentScanFlow.picker,
): Promise<ImageFile | null> {
  const source = await host.chooseSource();
  if (source === null) return null;
  return (await picker.pickImage({ source, ...PICK_LIMITS })) ?? null;
}

/** What the flow works with: the application's own unless a test gives others. */
export interface DocumentScanParts {
  readonly ocr: Pick<OcrService, 'extractText'>;
  readonly extractor: ReceiptFieldExtractor;
  readonly picker: ImagePicker;
}

/**
 * The whole flow: the photo, its text read on the device under a progress
 * dialog, and the guessed fields. Null when the user cancels, when the
 * screen has gone before the reading starts, or when the reading fails
 * (the screen's snack bar says why).
 */
export async function captureDocument(
  host: ScanHost,
  parts: DocumentScanParts,
): Promise<DocumentScanResult | null> {
  const photo = await pickDocumentImage(host, parts.picker);
  if (photo === null) return null;
  // The caller receives the guess only: the picked copy is used up once it has been read.
  const discard = () => void photo.directory.deleteFile(photo.path).catch(() => undefined);
  if (!host.isShown()) {
    discard();
    return null;
  }
  const { snackBar } = host;
  const closeProgress = host.showProgress(scanFlowTexts.reading);
  try {
    const text = await parts.ocr.extractText(photo);
    const guess = parts.extractor.extract(text);
    if (host.isShown()) closeProgress();
    return { guess };
  } catch (error) {
    if (host.isShown()) {
      closeProgress();
      snackBar.show(scanFlowTexts.recognitionFailed + errorText(error), { tone: 'error' });
    }
    return null;
  } finally {
    discard();
  }
}

let flowOcr: OcrService | null = null;
let flowExtractor: ReceiptFieldExtractor | null = null;

/**
 * The reusable scan of a paper document (a supplier's invoice, a tax
 * document). Its recogniser, extractor and picker are made on first use and
 * kept for the life of the application.
 */
export const DocumentScanFlow = {
  get picker(): ImagePicker {
    return currentPlatform().imagePicker;
  },

  capture(host: ScanHost): Promise<DocumentScanResult | null> {
    flowOcr ??= newOcrService();
    flowExtractor ??= new ReceiptFieldExtractor();
    return captureDocument(host, { ocr: flowOcr, extractor: flowExtractor, picker: DocumentScanFlow.picker });
  },
};
