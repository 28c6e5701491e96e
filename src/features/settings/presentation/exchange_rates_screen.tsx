import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CurrencyExchangeRounded from '@mui/icons-material/CurrencyExchangeRounded';
import { Box, CircularProgress, IconButton, InputAdornment, Stack, TextField } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { KorvitanCard } from '../../../core/design_system/korvitan_card';
import { KorvitanTheme } from '../../../core/design_system/korvitan_theme';
import { textCss } from '../../../core/design_system/korvitan_typography';
import { PageFrame, PERSIAN_BACK_LABEL } from '../../../core/design_system/page_frame';
import { useSnackBar } from '../../../core/design_system/snack_bar';
import { EmptyStateView, ErrorStateView, LoadingStateView } from '../../../core/design_system/state_views';
import type { Currency } from '../../../core/money/currency';
import { baseCurrencyProvider } from '../../../core/profile/profile_providers';
import { accountsProvider } from '../../personal/application/personal_providers';
import { exchangeRatesProvider, saveExchangeRate } from '../application/settings_actions';
import { foreignCurrencies, rateFieldText } from '../domain/exchange_rate_text';
import { errorText, latestLoadable } from './latest_loadable';

const ratesShown = latestLoadable(exchangeRatesProvider);
const accountsShown = latestLoadable(accountsProvider);

export const RATE_SAVED_MESSAGE = 'نرخ تبدیل ذخیره شد';

function RateTile({
  currency,
  base,
  storedRate,
}: {
  currency: Currency;
  base: Currency;
  storedRate?: number;
}) {
  const { palette, typography } = KorvitanTheme.of();
  const store = useStore();
  const snackBar = useSnackBar();
  // Taken from the stored rate once: a reload after a save keeps what the user typed.
  const [text, setText] = useState(() => rateFieldText(storedRate));
  const [busy, setBusy] = useState(false);
  const [refusal, setRefusal] = useState<string | null>(null);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const save = async () => {
    if (busy) return;
    setBusy(true);
    setRefusal(null);
    try {
      const outcome = await saveExchangeRate(store, currency, text);
      if (!shown.current) return;
      if (outcome.saved) snackBar.show(RATE_SAVED_MESSAGE, { durationMs: 4000 });
      else setRefusal(outcome.refusal);
    } catch (error) {
      if (shown.current) snackBar.show(errorText(error), { tone: 'error' });
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  const label = `۱ ${currency.code} =`;
  return (
    <KorvitanCard>
      <Box
        component="form"
        onSubmit={(event) => {
          event.preventDefault();
          void save();
        }}
        sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}
      >
        <Box
          component="label"
          htmlFor={`rate-${currency.code}`}
          sx={{ ...textCss(typography.title), flex: 1 }}
        >
          ۱ <bdi dir="ltr">{currency.code}</bdi> =
        </Box>
        <TextField
          id={`rate-${currency.code}`}
          size="small"
          value={text}
          onChange={(event) => setText(event.target.value)}
          error={refusal !== null}
          sx={{ width: 190 }}
          slotProps={{
            htmlInput: {
              inputMode: 'decimal',
              dir: 'ltr',
              autoComplete: 'off',
              'aria-label': label,
              'aria-describedby': refusal === null ? undefined : `rate-${currency.code}-refusal`,
              style: { textAlign: 'center' },
            },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <bdi dir="ltr">{base.code}</bdi>
                </InputAdornment>
              ),
            },
          }}
        />
        <IconButton type="submit" color="primary" disabled={busy} aria-label={`ذخیره نرخ ${currency.code}`}>
          {busy ? <CircularProgress size={22} /> : <CheckCircleRounded />}
        </IconButton>
      </Box>
      {refusal !== null && (
        <Box
          id={`rate-${currency.code}-refusal`}
          role="alert"
          sx={{ ...textCss(typography.bodySmall), color: palette.negative, mt: '8px' }}
        >
          {refusal}
        </Box>
      )}
    </KorvitanCard>
  );
}

/** The rate of each foreign currency of the user's accounts into the base currency. */
export function ExchangeRatesScreen() {
  const { typography } = KorvitanTheme.of();
  const base = useAtomValue(baseCurrencyProvider);
  const accounts = useAtomValue(accountsShown);
  const rates = useAtomValue(ratesShown);
  const foreign = foreignCurrencies(accounts.state === 'hasData' ? accounts.data : [], base);

  let body: ReactNode;
  if (rates.state === 'loading' || accounts.state === 'loading') body = <LoadingStateView />;
  else if (rates.state === 'hasError') body = <ErrorStateView message={errorText(rates.error)} />;
  // Without the accounts, saying that none needs a rate would be a guess.
  else if (accounts.state === 'hasError') body = <ErrorStateView message={errorText(accounts.error)} />;
  else if (foreign.length === 0)
    body = (
      <EmptyStateView
        icon={CurrencyExchangeRounded}
        title="نیازی به نرخ تبدیل نیست"
        message={`همه حساب\u200cهای شما با واحد پول پایه (${base.code}) هستند.`}
      />
    );
  else
    body = (
      <Stack spacing="12px" sx={{ p: '16px' }}>
        <Box sx={textCss(typography.bodySmall)}>
          برای هر واحد پول، مشخص کنید ۱ واحد از آن معادل چند <bdi dir="ltr">{base.code}</bdi> (واحد پول پایه)
          است.
        </Box>
        {foreign.map((currency) => (
          <RateTile
            key={currency.code}
            currency={currency}
            base={base}
            storedRate={rates.data.get(currency.code)}
          />
        ))}
      </Stack>
    );

  return <PageFrame title="نرخ تبدیل ارز" backLabel={PERSIAN_BACK_LABEL} body={body} />;
}
