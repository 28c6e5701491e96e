import { Bar, BarChart, ResponsiveContainer, XAxis, YAxis } from 'recharts';
import { KorvitanTheme } from '../../../core/design_system/korvitan_theme';
import { AppLocalizations } from '../../../l10n/generated/app_localizations';
import type { CashFlowPoint } from '../application/report_service';
import { cashFlowBars, cashFlowRangeTop, cashFlowSummary } from './report_charts';

/**
 * Six months of income and expense bars, oldest on the left, whatever the
 * text direction. A picture to assistive technology, named by its figures:
 * the bars themselves are no stop for the keyboard.
 */
export function CashFlowChart({ points }: { points: readonly CashFlowPoint[] }) {
  const { palette, typography } = KorvitanTheme.of();
  const l10n = AppLocalizations.of();
  const bars = cashFlowBars(points);
  const top = cashFlowRangeTop(bars);
  const animation = { isAnimationActive: true, animationDuration: 150, animationEasing: 'linear' } as const;
  return (
    <div
      dir="ltr"
      role="img"
      aria-label={cashFlowSummary(points, l10n)}
      style={{ width: '100%', height: 180 }}
    >
      <ResponsiveContainer width="100%" height="100%">
        <BarChart
          data={bars}
          barGap={2}
          margin={{ top: 8, right: 0, bottom: 0, left: 0 }}
          accessibilityLayer={false}
        >
          <XAxis
            dataKey="label"
            axisLine={false}
            tickLine={false}
            height={22}
            interval={0}
            tickMargin={4}
            tick={{
              fill: typography.label.color,
              fontSize: typography.label.fontSize,
              fontFamily: typography.label.fontFamily,
              fontWeight: typography.label.fontWeight,
            }}
          />
          <YAxis hide domain={[0, top]} allowDataOverflow />
          <Bar dataKey="income" fill={palette.positive} barSize={8} radius={3} {...animation} />
          <Bar dataKey="expense" fill={palette.negative} barSize={8} radius={3} {...animation} />
        </BarChart>
      </ResponsiveContainer>
    </div>
  );
}
