import { Currencies } from '../src/core/money/currencies';
import { readRateText } from '../src/features/settings/domain/exchange_rate_text';
import { type BenchFigure, timeIt } from './bench_support';

const MEGABYTE = 1 << 20;

/** Pastes of about a megabyte that no rate reads from, each beside the runtime's bare Number() of the same size. */
const pastes: ReadonlyArray<readonly [string, string]> = [
  ['1 MB of ASCII digits and a letter', `${'9'.repeat(MEGABYTE - 1)}x`],
  ['1 MB of Persian digits and separators', '۹٬'.repeat(MEGABYTE / 2)],
  ['1 MB of digits, an exponent without digits', `1.${'9'.repeat(MEGABYTE - 3)}e`],
];

export async function fieldBenchmarks(): Promise<BenchFigure[]> {
  const eur = Currencies.byIsoCode('EUR');
  const irr = Currencies.byIsoCode('IRR');
  const bare = '9'.repeat(MEGABYTE);
  const figures: BenchFigure[] = [];
  for (const [name, text] of pastes) {
    figures.push(
      await timeIt(
        `rate field: ${name}`,
        15,
        {
          ours: async () => void readRateText(text, eur, irr),
          raw: async () => void Number(bare),
        },
        '≤ 50 ms',
      ),
    );
  }
  return figures;
}
