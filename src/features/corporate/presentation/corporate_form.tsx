import { type ReactNode, useState } from 'react';
import { saveErrorMessage } from '../../../core/design_system/amount_input';
import { BusyButton } from '../../../core/design_system/busy_button';
import { useSaveAction } from '../../../core/design_system/save_action';
import { corporateDataVersionProvider } from '../application/corporate_providers';

/**
 * The save of a corporate form: one at a time; a success reloads the
 * corporate lists and then, while the form is still shown, `then` leaves
 * it; a failure becomes the error line under the form, which stays filled.
 */
export function useCorporateFormSave(): {
  busy: boolean;
  error: string | null;
  save: <T>(work: () => Promise<T>, then: (saved: T) => void) => Promise<void>;
} {
  const { busy, save: run } = useSaveAction(corporateDataVersionProvider);
  const [error, setError] = useState<string | null>(null);
  const save = async <T,>(work: () => Promise<T>, then: (saved: T) => void) => {
    await run(
      async () => {
        setError(null);
        return work();
      },
      { saved: (saved) => then(saved as T), failed: (failure) => setError(saveErrorMessage(failure)) },
    );
  };
  return { busy, error, save };
}

export interface SubmitButtonProps {
  busy: boolean;
  disabled?: boolean;
  onClick: () => void;
  children: ReactNode;
}

/** The full-width button that ends a form; a progress ring stands in for its label while it saves. */
export function SubmitButton({ busy, disabled, onClick, children }: SubmitButtonProps) {
  return (
    <BusyButton
      variant="contained"
      size="large"
      busy={busy}
      disabled={disabled}
      onClick={onClick}
      sx={{ minHeight: '48px' }}
    >
      {children}
    </BusyButton>
  );
}
