import { type ReactNode, useEffect, useState } from 'react';
import { KorvitanAppBar } from '../../../core/design_system/korvitan_scaffold';
import { useSaveAction } from '../../../core/design_system/save_action';
import { KorvitanPushedFrame } from '../../../core/design_system/screen_frame';
import { useSnackBar } from '../../../core/design_system/snack_bar';
import { LoadingStateView } from '../../../core/design_system/state_views';
import { errorMessage } from '../../../core/integrations/integration_exception';
import { BackButton } from '../../../core/router/placeholder_screen';
import { integrationConfigVersionProvider } from '../application/integration_providers';
import { FormColumn } from './channel_fields';

/**
 * A settings form read once from the stored settings when the screen opens; `null` until that
 * read completes. A failed read shows its message and leaves the form unread.
 */
export function useStoredForm<F>(read: () => Promise<F>): [F | null, (change: (form: F) => F) => void] {
  const [form, setForm] = useState<F | null>(null);
  const snackBar = useSnackBar();
  // biome-ignore lint/correctness/useExhaustiveDependencies: one read per visit, whatever re-renders.
  useEffect(() => {
    let open = true;
    read().then(
      (loaded) => open && setForm(loaded),
      (error: unknown) => open && snackBar.show(errorMessage(error), { tone: 'error' }),
    );
    return () => {
      open = false;
    };
  }, []);
  const update = (change: (form: F) => F) =>
    setForm((current) => (current === null ? current : change(current)));
  return [form, update];
}

export const SAVED_TEXT = 'ذخیره شد';

/**
 * Writes the form's record, moves the integrations' counter so their screens reload, and says
 * so while the screen is shown. A write that fails is reported by its message.
 */
export function useSettingsSave(): {
  busy: boolean;
  save: (write: () => Promise<void>, options?: { quiet?: boolean }) => Promise<boolean>;
} {
  const snackBar = useSnackBar();
  const { busy, save: run } = useSaveAction(integrationConfigVersionProvider);
  const save = (write: () => Promise<void>, options: { quiet?: boolean } = {}) =>
    run(
      async () => {
        await write();
        return true;
      },
      {
        saved: () => {
          if (options.quiet !== true) snackBar.show(SAVED_TEXT);
        },
        failed: (error) => snackBar.show(errorMessage(error), { tone: 'error' }),
      },
    );
  return { busy, save };
}

/** A channel's settings screen: its title from the start, the form once the stored settings are read. */
export function SettingsFrame({
  title,
  loaded,
  children,
}: {
  title: string;
  loaded: boolean;
  children: () => ReactNode;
}) {
  return (
    <KorvitanPushedFrame
      appBar={<KorvitanAppBar title={title} leading={<BackButton />} />}
      body={loaded ? <FormColumn>{children()}</FormColumn> : <LoadingStateView />}
    />
  );
}
