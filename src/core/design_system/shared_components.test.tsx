import InboxRounded from '@mui/icons-material/InboxRounded';
import type { ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { Currencies } from '../money/currencies';
import { Money } from '../money/money';
import { KorvitanCard } from './korvitan_card';
import { KorvitanTheme, KorvitanThemeContext } from './korvitan_theme';
import { colorForSign, MoneyText, moneyLabel } from './money_text';
import { EmptyStateView, ErrorStateView } from './state_views';

const theme = KorvitanTheme.for('emeraldLedger', 'light');
const usd = Currencies.byIsoCode('USD');
const irr = Currencies.byIsoCode('IRR');

function render(node: ReactNode): string {
  return renderToStaticMarkup(<KorvitanThemeContext value={theme}>{node}</KorvitanThemeContext>);
}

describe('MoneyText', () => {
  it.each([
    [new Money(-123456n, usd), '-1,234.56 $'],
    [new Money(1500000n, irr), '1,500,000 ریال'],
    [Money.zero(usd), '0.00 $'],
  ])('shows %s as %s', (money, text) => {
    expect(moneyLabel(money)).toBe(text);
  });

  it('colours by sign only when asked, zero in the primary text colour', () => {
    const { palette } = theme;
    expect(colorForSign(new Money(-1n, usd), palette)).toBe(palette.negative);
    expect(colorForSign(Money.zero(usd), palette)).toBe(palette.textPrimary);
    expect(colorForSign(new Money(1n, usd), palette)).toBe(palette.positive);
    expect(render(<MoneyText money={new Money(-5n, usd)} colorBySign />)).toContain(
      `color:${palette.negative}`,
    );
    expect(render(<MoneyText money={new Money(-5n, usd)} />)).toContain(`color:${palette.textPrimary}`);
  });

  it('shows a positive amount in small type in the darker shade of the positive colour', () => {
    const { palette, typography } = theme;
    expect(render(<MoneyText money={new Money(5n, usd)} colorBySign />)).toContain('color:#1C8353');
    expect(
      render(<MoneyText money={new Money(5n, usd)} style={typography.moneyLarge} colorBySign />),
    ).toContain(`color:${palette.positive}`);
  });

  it('isolates the amount left to right, so the minus stays before the digits in Persian screens', () => {
    const html = render(<MoneyText money={new Money(-123456n, usd)} />);
    expect(html).toMatch(/^<bdi dir="ltr"[^>]*>-1,234\.56 \$<\/bdi>$/);
  });

  it('marks a symbol written as a Persian word as Persian, after the digits', () => {
    const html = render(<MoneyText money={new Money(1500000n, irr)} />);
    expect(html).toMatch(/^<bdi dir="ltr"[^>]*>1,500,000 <span dir="auto" lang="fa">ریال<\/span><\/bdi>$/);
  });
});

describe('cards and state views', () => {
  it('makes a card a button only when it has an action', () => {
    expect(render(<KorvitanCard>x</KorvitanCard>)).not.toContain('role="button"');
    expect(render(<KorvitanCard onTap={() => undefined}>x</KorvitanCard>)).toContain('role="button"');
  });

  it('offers a retry only when one is given', () => {
    expect(render(<ErrorStateView message="boom" />)).not.toContain('تلاش دوباره');
    expect(render(<ErrorStateView message="boom" onRetry={() => undefined} />)).toContain('تلاش دوباره');
  });

  it('shows the empty state with its title and message', () => {
    const html = render(<EmptyStateView icon={InboxRounded} title="هیچ" message="چیزی نیست" />);
    expect(html).toContain('هیچ');
    expect(html).toContain('چیزی نیست');
  });

  it('fails outside the root application', () => {
    expect(() => renderToStaticMarkup(<KorvitanCard>x</KorvitanCard>)).toThrow(
      /outside the root application/,
    );
  });
});
