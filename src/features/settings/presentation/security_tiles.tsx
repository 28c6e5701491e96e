import FingerprintRounded from '@mui/icons-material/FingerprintRounded';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { RowDivider, SwitchRow } from '../../../core/design_system/settings_rows';
import { useSnackBar } from '../../../core/design_system/snack_bar';
import { appLockServiceProvider } from '../../../core/security/app_lock_providers';
import { AppLocalizations } from '../../../l10n/generated/app_localizations';
import { loadBiometricSetting, switchBiometricUnlock } from '../application/security_settings';
import { errorText } from './latest_loadable';

interface BiometricState {
  available: boolean;
  enabled: boolean;
  loaded: boolean;
}

/**
 * The biometric-unlock switch, shown only once it knows that the device has
 * biometrics. Turning it on asks for a biometric first, and says so when that fails.
 */
export function BiometricToggleTile() {
  const l10n = AppLocalizations.of();
  const lock = useAtomValue(appLockServiceProvider);
  const snackBar = useSnackBar();
  const [state, setState] = useState<BiometricState>({ available: false, enabled: false, loaded: false });
  const [busy, setBusy] = useState(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    loadBiometricSetting(lock)
      .then((setting) => {
        if (shown.current) setState({ ...setting, loaded: true });
      })
      .catch(() => {
        // Reading the choice failed: the tile stays hidden, as on a device without biometrics.
      });
    return () => {
      shown.current = false;
    };
  }, [lock]);

  if (!state.loaded || !state.available) return null;

  const toggle = async () => {
    if (busy) return;
    setBusy(true);
    try {
      const { enabled, message } = await switchBiometricUnlock(lock, !state.enabled);
      if (!shown.current) return;
      setState((current) => ({ ...current, enabled }));
      if (message !== null) snackBar.show(message, { tone: 'error' });
    } catch (error) {
      if (shown.current) snackBar.show(errorText(error), { tone: 'error' });
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  return (
    <>
      <RowDivider />
      <SwitchRow
        icon={FingerprintRounded}
        title={l10n.settingsBiometric}
        checked={state.enabled}
        disabled={busy}
        onChange={() => void toggle()}
      />
    </>
  );
}
