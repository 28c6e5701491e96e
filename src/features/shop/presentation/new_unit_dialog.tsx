import { Box, Dialog, DialogContent, DialogTitle, TextField } from '@mui/material';
import { useAtomValue, useSetAtom } from 'jotai';
import { useState } from 'react';
import { saveErrorMessage } from '../../../core/design_system/amount_input';
import { useBusyAction } from '../../../core/design_system/busy_action';
import { useFieldRefusal } from '../../../core/design_system/field_refusal';
import { KorvitanTheme } from '../../../core/design_system/korvitan_theme';
import { textCss } from '../../../core/design_system/korvitan_typography';
import { useMounted } from '../../../core/design_system/mounted';
import { DialogButtons } from '../../../core/design_system/question_dialog';
import { webCryptoRandom } from '../../../platform/random';
import { shopDataVersionProvider, uomRepositoryProvider } from '../application/shop_providers';
import type { UnitOfMeasure } from '../domain/unit_of_measure';
import { newUnitFrom, unitTexts } from './unit_form';

export interface NewUnitDialogProps {
  /** How many units the caller lists now: the new unit's sort order. */
  listed: number;
  onAdded: (unit: UnitOfMeasure) => void;
  onClose: () => void;
}

/**
 * Adds a unit of measure by name. A refused name (blank, or one that a unit
 * already has, archived ones included) keeps the dialog open and says why.
 */
export function NewUnitDialog({ listed, onAdded, onClose }: NewUnitDialogProps) {
  const { palette, typography } = KorvitanTheme.of();
  const units = useAtomValue(uomRepositoryProvider);
  const bumpVersion = useSetAtom(shopDataVersionProvider);
  const mounted = useMounted();
  const { busy, run } = useBusyAction();
  const refusal = useFieldRefusal();
  const [name, setName] = useState('');
  const [failure, setFailure] = useState<string | null>(null);

  const add = () =>
    run(async () => {
      refusal.clear();
      setFailure(null);
      try {
        const unit = newUnitFrom(name, webCryptoRandom.uuid(), listed);
        await units.upsert(unit);
        bumpVersion((version) => version + 1);
        if (!mounted.current) return;
        onAdded(unit);
        onClose();
      } catch (error) {
        if (mounted.current && !refusal.take(error)) setFailure(saveErrorMessage(error));
      }
    });

  const message = refusal.messageFor('name') ?? failure;
  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="xs">
      <DialogTitle sx={textCss(typography.title)}>{unitTexts.newUnit}</DialogTitle>
      <DialogContent>
        <Box sx={{ pt: '8px' }}>
          <TextField
            label={unitTexts.nameField}
            value={name}
            autoFocus
            fullWidth
            onChange={(event) => setName(event.target.value)}
            onKeyDown={(event) => {
              if (event.key === 'Enter') void add();
            }}
            error={message !== null}
            helperText={message}
            slotProps={{ formHelperText: { role: 'alert', sx: { color: palette.negative } } }}
          />
        </Box>
      </DialogContent>
      <DialogButtons
        confirmText={unitTexts.add}
        busy={busy}
        onCancel={onClose}
        onConfirm={() => void add()}
      />
    </Dialog>
  );
}
