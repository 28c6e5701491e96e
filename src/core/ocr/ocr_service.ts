import type { FileDirectory } from '../../platform/files';
import type { OcrAssets, OcrEngine, OcrEngineFactory } from '../../platform/ocr_engine';
import { type ImageFile, type ImagePreprocessor, sameFile } from './image_preprocessor';
import { LanguageDataFolder } from './language_data';

/** Whether the language data has been checked in this run; one for the whole process. */
export interface RunFlag {
  done: boolean;
}

const languageDataChecked: RunFlag = { done: false };

export const ENGINE_START_LIMIT_MS = 60_000;
export const ENGINE_START_TIMEOUT_MESSAGE = 'موتور تشخیص متن در زمان مقرر آماده نشد.';

/** A first pass with at least this many letters and digits is good enough. */
const ENOUGH_CHARACTERS = 120;
const ENGINE_VARIABLES = { preserve_interword_spaces: '1', user_defined_dpi: '300' } as const;
/** A single column of text of variable sizes, then a single uniform block of text. */
const FIRST_MODE = '4';
const SECOND_MODE = '6';

export class OcrEngineTimeoutError extends Error {
  override name = 'OcrEngineTimeoutError';
  constructor() {
    super(ENGINE_START_TIMEOUT_MESSAGE);
  }
}

export interface OcrServiceOptions {
  /** The platform's documents directory, which keeps the engine's language data. */
  readonly documents: FileDirectory;
  readonly assets: OcrAssets;
  readonly engines: OcrEngineFactory;
  /** The process-wide flag unless a test gives its own. */
  readonly languageDataCheck?: RunFlag;
  readonly engineStartLimitMs?: number;
}

const LETTER_OR_DIGIT = /[\p{L}\p{N}]/gu;

export function recognitionScore(text: string): number {
  return text.match(LETTER_OR_DIGIT)?.length ?? 0;
}

/** Drops trailing blanks and the lines without any letter or digit. */
export function cleanRecognizedText(text: string): string {
  return text
    .split('\n')
    .map((line) => line.trimEnd())
    .filter((line) => /[\p{L}\p{N}]/u.test(line))
    .join('\n')
    .trim();
}

/** Reads the text of a photographed receipt or document on the device, in Persian and English. */
export class OcrService {
  private readonly languageData: LanguageDataFolder;

  constructor(
    readonly preprocessor: ImagePreprocessor,
    private readonly options: OcrServiceOptions,
  ) {
    this.languageData = new LanguageDataFolder(options.documents, options.assets);
  }

  async extractText(image: ImageFile): Promise<string> {
    await this.ensureFreshTessData();
    // The engine starts while the image is prepared; both take a while.
    const starting = this.startEngine();
    starting.catch(() => undefined); // awaited below; a failure while preparing must not go unhandled
    let prepared: ImageFile | null = null;
    try {
      prepared = await this.preprocessor.prepareForOcr(image);
      const bytes = await prepared.directory.readFile(prepared.path);
      const engine = await starting;
      const first = await this.run(engine, bytes, FIRST_MODE);
      const firstScore = recognitionScore(first);
      if (firstScore >= ENOUGH_CHARACTERS) return cleanRecognizedText(first);
      const second = await this.run(engine, bytes, SECOND_MODE);
      return cleanRecognizedText(recognitionScore(second) > firstScore ? second : first);
    } finally {
      starting.then(
        (engine) => engine.close().catch(() => undefined),
        () => undefined,
      );
      if (prepared !== null && !sameFile(prepared, image)) {
        const { directory, path } = prepared;
        void directory.deleteFile(path).catch(() => undefined);
      }
    }
  }

  private run(engine: OcrEngine, image: Uint8Array, mode: string): Promise<string> {
    return engine.recognize(image, { psm: mode, ...ENGINE_VARIABLES });
  }

  /**
   * Once per run of the application: a copy of the language data whose length
   * differs from the packaged file is removed, to be copied afresh.
   */
  private async ensureFreshTessData(): Promise<void> {
    const flag = this.options.languageDataCheck ?? languageDataChecked;
    if (flag.done) return;
    flag.done = true; // before the first await, so a check that fails is not tried again in this run
    try {
      await this.languageData.dropStaleCopies();
    } catch {
      // The copy made before recognition, and its verification, still stand guard.
    }
  }

  /** Copies what is missing, verifies every model, and starts the engine within a time limit. */
  private async startEngine(): Promise<OcrEngine> {
    const languages = await this.languageData.load();
    const start = this.options.engines.start(languages);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new OcrEngineTimeoutError()),
        this.options.engineStartLimitMs ?? ENGINE_START_LIMIT_MS,
      );
    });
    try {
      return await Promise.race([start, limit]);
    } catch (error) {
      // An engine that turns up after all is closed rather than left holding its worker.
      start.then(
        (late) => late.close().catch(() => undefined),
        () => undefined,
      );
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}
