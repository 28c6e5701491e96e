import { gregorianDateLabel } from '../../../core/time/date_labels';
import type { InventoryMovement } from '../domain/inventory_movement';
import { inventoryMovementCaptions, signedQuantity } from '../domain/inventory_movement';

export const warehouseSlipJobName = 'قبض-انبار';

/** A movement's line under its product in its parts, "خرید", "+5", "2025/1/9", which read "خرید · +5 · 2025/1/9". */
export function movementSubtitle(movement: InventoryMovement): {
  readonly caption: string;
  readonly quantity: string;
  readonly date: string;
} {
  return {
    caption: inventoryMovementCaptions[movement.type],
    quantity: signedQuantity(movement.quantityDelta),
    date: gregorianDateLabel(movement.occurredAt),
  };
}

/** The ticked movements among those read now, in their order: one ticked but no longer among them is left off. */
export function tickedMovements(
  latest: readonly InventoryMovement[],
  ticked: ReadonlySet<string>,
): InventoryMovement[] {
  return latest.filter((movement) => ticked.has(movement.id));
}

export function toggled(ticked: ReadonlySet<string>, id: string): ReadonlySet<string> {
  const next = new Set(ticked);
  if (!next.delete(id)) next.add(id);
  return next;
}
