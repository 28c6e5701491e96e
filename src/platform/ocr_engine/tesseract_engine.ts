import { createWorker, type ImageLike, OEM, type PSM, type Worker, type WorkerOptions } from 'tesseract.js';
import type { OcrEngine } from './index';

/** The engine reports failures as bare strings. */
function asError(reason: unknown): Error {
  return reason instanceof Error ? reason : new Error(String(reason));
}

class TesseractEngine implements OcrEngine {
  constructor(private readonly worker: Worker) {}

  async recognize(image: Uint8Array, variables: Readonly<Record<string, string>>): Promise<string> {
    const { psm, ...rest } = variables;
    try {
      await this.worker.setParameters({
        ...rest,
        ...(psm === undefined ? {} : { tessedit_pageseg_mode: psm as PSM }),
      });
      // Both of the engine's image loaders take raw file bytes; its type list leaves them out.
      const result = await this.worker.recognize(image as unknown as ImageLike);
      return result.data.text;
    } catch (error) {
      throw asError(error);
    }
  }

  async close(): Promise<void> {
    await this.worker.terminate();
  }
}

/**
 * Starts a tesseract.js worker with the LSTM models of `languages` ("fas+eng").
 * A failure while loading the languages only reaches the error handler (the
 * promise of `createWorker` then never settles), so that is where it is caught.
 */
export async function startTesseract(languages: string, options: Partial<WorkerOptions>): Promise<OcrEngine> {
  let started = false;
  let fail: (error: Error) => void = () => {};
  const failure = new Promise<never>((_, reject) => {
    fail = reject;
  });
  const creation = createWorker(languages, OEM.LSTM_ONLY, {
    gzip: true,
    ...options,
    cacheMethod: 'none',
    errorHandler: (reason: unknown) => {
      if (!started) fail(asError(reason));
    },
  });
  const worker = await Promise.race([creation, failure]);
  started = true;
  return new TesseractEngine(worker);
}
