import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, type PDFFont } from 'pdf-lib';
import { DOCUMENT_FONT_ASSETS } from '../src/platform/document_assets';
import { nodeDocumentAssets } from '../src/platform/document_assets/node';
import type { AbsoluteFigure } from './bench_support';
import { type BenchFigure, timeIt } from './bench_support';
import { buildCase, type DocumentCase, invoiceLines, labelProducts } from './documents_workload';

const CASES: readonly { which: DocumentCase; name: string; goal?: string; sizeGoal?: string }[] = [
  { which: 'invoice20', name: 'invoice, 20 lines', goal: '≤ 50 ms', sizeGoal: '≤ 60 KB' },
  { which: 'invoice200', name: 'invoice, 200 lines', goal: '≤ 300 ms' },
  { which: 'labels60', name: 'product labels, 60 on 10 pages' },
];

/**
 * The bare engine: pdf-lib with fontkit drawing the same cell texts at the
 * same number of places, with its own subset font, but with no bidi, no
 * shaping of our own and no layout: what writing the file costs at least.
 */
async function bareDocument(
  which: DocumentCase,
  fonts: { regular: Uint8Array; bold: Uint8Array },
): Promise<void> {
  const pdf = await PDFDocument.create();
  pdf.registerFontkit(fontkit);
  const regular: PDFFont = await pdf.embedFont(fonts.regular, { subset: true });
  const bold: PDFFont = await pdf.embedFont(fonts.bold, { subset: true });
  const texts =
    which === 'labels60'
      ? labelProducts.flatMap((product) =>
          Array(6).fill([product.name, product.salePrice.majorUnitsString]).flat(),
        )
      : invoiceLines(which === 'invoice20' ? 20 : 200).flatMap((line) => [
          line.productNameSnapshot,
          String(line.quantity),
          line.unitPrice.groupedMajor,
          line.discount.groupedMajor,
          line.unitPrice.times(line.quantity).groupedMajor,
        ]);
  let page = pdf.addPage([595.28, 841.89]);
  let y = 800;
  for (const [i, text] of texts.entries()) {
    if (y < 60) {
      page = pdf.addPage([595.28, 841.89]);
      y = 800;
    }
    page.drawText(text, {
      x: 60 + (i % 5) * 90,
      y,
      size: 12,
      font: i % 11 === 0 ? bold : regular,
      maxWidth: 90,
    });
    if (i % 5 === 4) y -= 30;
  }
  await pdf.save();
}

function coldRun(which: DocumentCase): { ms: number; bytes: number } {
  const script = fileURLToPath(new URL('./documents_cold.ts', import.meta.url));
  const result = spawnSync(process.execPath, ['--import', 'tsx', script, which], { encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`cold document run failed: ${result.stderr}`);
  return JSON.parse(result.stdout.trim().split('\n').at(-1)!) as { ms: number; bytes: number };
}

export async function documentBenchmarks(): Promise<{ warm: BenchFigure[]; absolute: AbsoluteFigure[] }> {
  const fonts = {
    regular: await nodeDocumentAssets.read(DOCUMENT_FONT_ASSETS.regular),
    bold: await nodeDocumentAssets.read(DOCUMENT_FONT_ASSETS.bold),
  };
  const warm: BenchFigure[] = [];
  const absolute: AbsoluteFigure[] = [];
  for (const { which, name, goal, sizeGoal } of CASES) {
    warm.push(
      await timeIt(
        `${name}, warm`,
        which === 'invoice20' ? 30 : 8,
        {
          ours: async () => {
            await buildCase(which);
          },
          raw: () => bareDocument(which, fonts),
        },
        goal,
      ),
    );
    const cold = coldRun(which);
    absolute.push({
      name: `${name}, cold (fresh process, fonts and shaper loaded)`,
      value: cold.ms,
      unit: 'ms',
      goal: '—',
    });
    absolute.push({
      name: `${name}, file size`,
      value: cold.bytes / 1024,
      unit: 'KB',
      goal: sizeGoal ?? '—',
    });
  }
  return { warm, absolute };
}
