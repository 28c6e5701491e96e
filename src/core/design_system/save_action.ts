import { type PrimitiveAtom, useSetAtom } from 'jotai';
import { dataVersionProvider } from '../profile/profile_providers';
import { useBusyAction } from './busy_action';
import { useMounted } from './mounted';

/**
 * The save button of an add sheet: one save at a time; `work` answers whether
 * it saved anything (false when the form is not complete). A save bumps the
 * area's data version (the personal one unless another is given) and closes
 * the sheet; a failure goes to `onFailure` while the sheet is still shown.
 */
export function useSheetSave(
  onClose: () => void,
  onFailure: (failure: unknown) => void,
  dataVersion: PrimitiveAtom<number> = dataVersionProvider,
): { busy: boolean; save: (work: () => Promise<boolean>) => Promise<void> } {
  const bumpVersion = useSetAtom(dataVersion);
  const mounted = useMounted();
  const { busy, run } = useBusyAction();
  const save = async (work: () => Promise<boolean>) => {
    await run(async () => {
      try {
        if (!(await work())) return;
        bumpVersion((version) => version + 1);
        if (mounted.current) onClose();
      } catch (failure) {
        if (mounted.current) onFailure(failure);
      }
    });
  };
  return { busy, save };
}
