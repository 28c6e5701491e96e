import { useEffect, useState } from 'react';
import { useSaveAction } from '../../../core/design_system/save_action';
import { useSnackBar } from '../../../core/design_system/snack_bar';
import { errorMessage } from '../../../core/integrations/integration_exception';
import { integrationConfigVersionProvider } from '../application/integration_providers';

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
