import { type PrimitiveAtom, useSetAtom } from 'jotai';
import { dataVersionProvider } from '../profile/profile_providers';
import { useBusyAction } from './busy_action';
import { useMounted } from './mounted';

export interface SaveOutcome<T> {
  /** After a save, while the screen is still shown: close the sheet, leave the form, say so. */
  saved?: (value: T) => void;
  /**
   * A failed save. It is reported even when the screen was left meanwhile, so
   * no failure goes unsaid; a handler that only touches the screen's own state
   * does nothing then.
   */
  failed: (failure: unknown) => void;
}

/** What a save reaches of its screen: the area's data version and whether the screen is still shown. */
export interface SaveScreen {
  bumpVersion(): void;
  isShown(): boolean;
}

/**
 * One save: `work` answers what it saved, or `false` when the form was not
 * complete and nothing was written. A save moves the area's data version on
 * so its lists read again, then `saved` runs while the screen is still shown;
 * a failure goes to `failed`. Answers whether something was saved.
 */
export async function saveThen<T>(
  work: () => Promise<T | false>,
  outcome: SaveOutcome<T>,
  screen: SaveScreen,
): Promise<boolean> {
  let value: T | false;
  try {
    value = await work();
  } catch (failure) {
    outcome.failed(failure);
    return false;
  }
  if (value === false) return false;
  screen.bumpVersion();
  if (screen.isShown()) outcome.saved?.(value);
  return true;
}

/**
 * The save of a sheet, a form, a cart or a settings screen, as `saveThen` has
 * it, one at a time: a second tap while one runs does nothing. The data version
 * is the personal one unless another is given.
 */
export function useSaveAction(dataVersion: PrimitiveAtom<number> = dataVersionProvider): {
  busy: boolean;
  save: <T>(work: () => Promise<T | false>, outcome: SaveOutcome<T>) => Promise<boolean>;
} {
  const bumpVersion = useSetAtom(dataVersion);
  const mounted = useMounted();
  const { busy, run } = useBusyAction();
  const screen: SaveScreen = {
    bumpVersion: () => bumpVersion((version) => version + 1),
    isShown: () => mounted.current,
  };
  const save = async <T>(work: () => Promise<T | false>, outcome: SaveOutcome<T>): Promise<boolean> =>
    (await run(() => saveThen(work, outcome, screen))) === true;
  return { busy, save };
}

/**
 * The save button of an add sheet: `work` answers whether it saved anything;
 * a save closes the sheet, a failure goes to `onFailure`.
 */
export function useSheetSave(
  onClose: () => void,
  onFailure: (failure: unknown) => void,
  dataVersion: PrimitiveAtom<number> = dataVersionProvider,
): { busy: boolean; save: (work: () => Promise<boolean>) => Promise<void> } {
  const { busy, save } = useSaveAction(dataVersion);
  return {
    busy,
    save: async (work) => {
      await save(work, { saved: () => onClose(), failed: onFailure });
    },
  };
}
