import { execFileSync, spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { ImagePreprocessor } from '../src/core/ocr/image_preprocessor';
import { OcrService, recognitionScore } from '../src/core/ocr/ocr_service';
import { ReceiptFieldExtractor } from '../src/core/ocr/receipt_field_extractor';
import { systemClock } from '../src/platform/clock';
import { nodeDirectories } from '../src/platform/files/node';
import { nodeOcrAssets, nodeOcrEngineFactory } from '../src/platform/ocr_engine/node';
import { nodeWorkerTasks } from '../src/platform/workers/node';
import { renderReceipts } from '../test/ocr/render_receipt';
import { type BenchFigure, timeIt } from './bench_support';

const RUNS = 7;
const WIDTH = 2000;

function hasTesseract(): boolean {
  return spawnSync('tesseract', ['--version'], { stdio: 'ignore' }).status === 0;
}

/** The same models for the native engine, unpacked, as it reads them. */
async function nativeModels(folder: string): Promise<void> {
  for (const code of ['fas', 'eng']) {
    const packed = await nodeOcrAssets.read(`tessdata/${code}.traineddata.gz`);
    fs.writeFileSync(path.join(folder, `${code}.traineddata`), gunzipSync(packed));
  }
}

/** Debian's tesseract with the same languages, variables and the same second pass rule as ours. */
function nativeRecognition(image: string, models: string): string {
  const pass = (psm: string) =>
    execFileSync(
      'tesseract',
      [image, 'stdout', '--tessdata-dir', models, '-l', 'fas+eng', '--oem', '1', '--psm', psm].concat([
        '-c',
        'preserve_interword_spaces=1',
        '-c',
        'user_defined_dpi=300',
      ]),
      { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] },
    );
  const first = pass('4');
  if (recognitionScore(first) >= 120) return first;
  const second = pass('6');
  return recognitionScore(second) > recognitionScore(first) ? second : first;
}

export async function ocrBenchmarks(): Promise<BenchFigure[]> {
  if (!hasTesseract()) {
    console.log(
      "\nText recognition: skipped, Debian's tesseract is missing (apt-get install -y tesseract-ocr)",
    );
    return [];
  }
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'korvitan-bench-ocr-'));
  const directories = nodeDirectories(root);
  const models = fs.mkdtempSync(path.join(os.tmpdir(), 'korvitan-bench-tessdata-'));
  await nativeModels(models);

  const [receipt] = await renderReceipts([{ width: WIDTH, charactersPerWidth: 40, fontWeight: 500 }]);
  await directories.temporary.writeFile('receipt.png', receipt!);
  const photoPath = path.join(root, 'tmp', 'receipt.png');
  const service = new OcrService(
    new ImagePreprocessor({ workers: nodeWorkerTasks, temporary: directories.temporary, clock: systemClock }),
    { documents: directories.documents, assets: nodeOcrAssets, engines: nodeOcrEngineFactory },
  );
  const photo = { directory: directories.temporary, path: 'receipt.png' };

  // Both must read the receipt, or the timing compares nothing.
  const extractor = new ReceiptFieldExtractor();
  const ours = extractor.extract(await service.extractText(photo));
  const native = extractor.extract(nativeRecognition(photoPath, models));
  console.log(`\nText recognition: ours read ${ours.amount}, the native engine ${native.amount}`);

  try {
    return [
      await timeIt(
        `prepare and recognise a ${WIDTH}-px receipt (fas+eng, psm 4)`,
        RUNS,
        {
          ours: async () => {
            await service.extractText(photo);
          },
          raw: async () => {
            nativeRecognition(photoPath, models);
          },
        },
        '≤ 2 × native tesseract',
      ),
    ];
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
    fs.rmSync(models, { recursive: true, force: true });
  }
}
