import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import StraightenRounded from '@mui/icons-material/StraightenRounded';
import { Box, IconButton } from '@mui/material';
import { useAtomValue, useSetAtom } from 'jotai';
import { useState } from 'react';
import { saveErrorMessage } from '../../../core/design_system/amount_input';
import { KorvitanCard } from '../../../core/design_system/korvitan_card';
import { KorvitanTheme } from '../../../core/design_system/korvitan_theme';
import { alignStart, textCss } from '../../../core/design_system/korvitan_typography';
import { PageFrame } from '../../../core/design_system/page_frame';
import { ProviderCardList } from '../../../core/design_system/provider_list';
import { useProviderValue } from '../../../core/design_system/provider_value';
import { useQuestionDialog } from '../../../core/design_system/question_dialog';
import { useSnackBar } from '../../../core/design_system/snack_bar';
import {
  shopDataVersionProvider,
  unitsOfMeasureProvider,
  uomRepositoryProvider,
} from '../application/shop_providers';
import type { UnitOfMeasure } from '../domain/unit_of_measure';
import { NewUnitDialog } from './new_unit_dialog';
import { unitTexts } from './unit_form';

/**
 * The active units of measure: added here, and archived after a question
 * (their names stay taken). Opened over the products screen.
 */
export function UnitsOfMeasureScreen() {
  const { typography } = KorvitanTheme.of();
  const units = useProviderValue(unitsOfMeasureProvider);
  const repository = useAtomValue(uomRepositoryProvider);
  const bumpVersion = useSetAtom(shopDataVersionProvider);
  const snackBar = useSnackBar();
  const { ask, dialog } = useQuestionDialog();
  const [adding, setAdding] = useState(false);

  const archive = async (unit: UnitOfMeasure) => {
    const yes = await ask({
      title: unitTexts.archiveTitle(unit.name),
      message: unitTexts.archiveQuestion,
      yes: unitTexts.archive,
      danger: true,
    });
    if (!yes) return;
    try {
      await repository.archive(unit.id);
      bumpVersion((version) => version + 1);
    } catch (error) {
      snackBar.show(saveErrorMessage(error), { tone: 'error' });
    }
  };

  return (
    <PageFrame
      title={unitTexts.title}
      add={{ label: unitTexts.newUnit, run: () => setAdding(true) }}
      body={
        <>
          <ProviderCardList
            list={units}
            empty={{ icon: StraightenRounded, title: unitTexts.emptyTitle, message: unitTexts.emptyMessage }}
            keyOf={(unit) => unit.id}
            gap={8}
            render={(unit) => (
              <KorvitanCard padding={8}>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', paddingInlineStart: '8px' }}>
                  <Box
                    dir="auto"
                    sx={{
                      ...alignStart,
                      ...textCss(typography.title),
                      flex: 1,
                      minWidth: 0,
                      overflowWrap: 'anywhere',
                    }}
                  >
                    {unit.name}
                  </Box>
                  <IconButton
                    aria-label={unitTexts.archiveLabel(unit.name)}
                    onClick={() => void archive(unit)}
                  >
                    <DeleteOutlineRounded />
                  </IconButton>
                </Box>
              </KorvitanCard>
            )}
          />
          {dialog}
          {adding && (
            <NewUnitDialog
              listed={units.state === 'data' ? units.data.length : 0}
              onAdded={() => undefined}
              onClose={() => setAdding(false)}
            />
          )}
        </>
      }
    />
  );
}
