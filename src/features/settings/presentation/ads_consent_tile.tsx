import CampaignRounded from '@mui/icons-material/CampaignRounded';
import { useAtomValue } from 'jotai';
import { useReducer, useState } from 'react';
import { adServiceProvider, adsAllowedProvider } from '../../../core/ads/ad_providers';
import { KorvitanCard } from '../../../core/design_system/korvitan_card';
import { SwitchRow } from '../../../core/design_system/settings_rows';
import { useSnackBar } from '../../../core/design_system/snack_bar';
import { PersianText } from '../../../core/localization/persian_frame';
import { sharedPreferencesProvider } from '../../../core/providers/core_providers';
import { personalizedAdsConsent, setPersonalizedAdsConsent } from '../application/ad_consent';
import { errorText } from './latest_loadable';

const ADS_SUBTITLE =
  'کرویتان رایگان است و با چند تبلیغ ساده پشتیبانی می\u200cشود. اگر این گزینه خاموش باشد، کشور و شناسه تصادفی نصب برای سرور تبلیغات ارسال نمی\u200cشود.';

/** The consent to personalised advertisements, read from the preferences at every build. */
export function PersonalizedAdsTile() {
  const preferences = useAtomValue(sharedPreferencesProvider);
  const adsAllowed = useAtomValue(adsAllowedProvider);
  const ads = useAtomValue(adServiceProvider);
  const snackBar = useSnackBar();
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const [busy, setBusy] = useState(false);
  if (!adsAllowed) return null;

  const change = async (value: boolean) => {
    if (busy) return;
    setBusy(true);
    try {
      await setPersonalizedAdsConsent(ads, value);
    } catch (error) {
      snackBar.show(errorText(error), { tone: 'error' });
    } finally {
      setBusy(false);
      rebuild();
    }
  };

  return (
    <KorvitanCard padding={0}>
      <SwitchRow
        icon={CampaignRounded}
        title={<PersianText>تبلیغات متناسب با منطقه</PersianText>}
        subtitle={<PersianText>{ADS_SUBTITLE}</PersianText>}
        checked={personalizedAdsConsent(preferences)}
        disabled={busy}
        onChange={(value) => void change(value)}
      />
    </KorvitanCard>
  );
}
