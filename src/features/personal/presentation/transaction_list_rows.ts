/**
 * Rows the user has just deleted vanish from the list at once, before the
 * list has been read again without them: the list shows its snapshot with
 * those rows skipped.
 */

/** The snapshot index of the row shown at `shownIndex`, skipping the hidden positions (ascending). */
export function snapshotIndex(shownIndex: number, hiddenPositions: readonly number[]): number {
  let index = shownIndex;
  for (const hidden of hiddenPositions) {
    if (hidden <= index) index++;
    else break;
  }
  return index;
}

/** A deleted row still hidden from the list. */
export interface HiddenRow {
  readonly id: string;
  /** The data version its delete was counted in, once the delete has been saved. */
  readonly savedAt: number | null;
}

/** Rows that a snapshot read at `version` no longer needs hidden: it was read after their delete. */
export function stillHidden(hidden: readonly HiddenRow[], version: number): HiddenRow[] {
  return hidden.filter((row) => row.savedAt === null || row.savedAt > version);
}
