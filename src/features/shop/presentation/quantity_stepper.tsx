/*
 * Draws a quantity between a minus and a plus button and reports each press to its owner. It keeps
 * no count of its own: the number changes only when the owner passes a new `quantity`.
 */
import AddCircleOutlineRounded from '@mui/icons-material/AddCircleOutlineRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import RemoveCircleOutlineRounded from '@mui/icons-material/RemoveCircleOutlineRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import { Box, IconButton } from '@mui/material';
import { KorvitanTheme } from '../../../core/design_system/korvitan_theme';
import { textCss } from '../../../core/design_system/korvitan_typography';

export const stepperTexts = {
  fewer: 'یکی کمتر',
  more: 'یکی بیشتر',
} as const;

/** A cart line's quantity between its minus and plus buttons, drawn in circles where `circled`. */
export function QuantityStepper({
  quantity,
  onStep,
  circled = false,
}: {
  quantity: number;
  /**
   * Gets the change, not the new quantity: at 3, minus sends -1 and the owner decides on 2. No
   * lower limit is applied here, so a step down from 1 is the owner's to handle.
   */
  onStep: (step: 1 | -1) => void;
  circled?: boolean;
}) {
  const { typography } = KorvitanTheme.of();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <IconButton aria-label={stepperTexts.fewer} onClick={() => onStep(-1)}>
        {circled ? <RemoveCircleOutlineRounded /> : <RemoveRounded />}
      </IconButton>
      <Box aria-live="polite" sx={{ ...textCss(typography.body), minWidth: '24px', textAlign: 'center' }}>
        {quantity}
      </Box>
      <IconButton aria-label={stepperTexts.more} onClick={() => onStep(1)}>
        {circled ? <AddCircleOutlineRounded /> : <AddRounded />}
      </IconButton>
    </Box>
  );
}
