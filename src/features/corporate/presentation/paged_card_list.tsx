import { Box, Skeleton } from '@mui/material';
import { type ReactNode, useEffect, useReducer, useState } from 'react';
import { KRadius } from '../../../core/design_system/korvitan_theme';
import { errorText } from '../../../core/design_system/provider_value';
import { ErrorStateView } from '../../../core/design_system/state_views';
import { useWindowList, WindowListBox, WindowListRow } from '../../../core/design_system/virtual_list';
import type { PagedList } from '../application/paged_list';

/** Rows below the screen read ahead, so a steady scroll rarely meets a row still being read. */
const READ_AHEAD = 40;

export interface PagedCardListProps<Row> {
  list: PagedList<Row>;
  /** Every card is this tall: a known height spares measuring each card as it appears. */
  cardHeight: number;
  renderCard: (row: Row, index: number) => ReactNode;
}

/**
 * Cards of a long list, 16 pixels from the edges and 12 apart. Only the
 * cards in and near the window exist in the page, and further rows are read
 * from the database as they come near; a card not read yet shows its outline.
 */
export function PagedCardList<Row>({ list, cardHeight, renderCard }: PagedCardListProps<Row>) {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [failure, setFailure] = useState<unknown>(null);
  const cards = useWindowList({ count: list.total, rowHeight: cardHeight + 12, overscan: 6 });
  const lastShown = cards.rows.at(-1)?.index ?? 0;

  useEffect(() => {
    if (lastShown + READ_AHEAD / 2 < list.loadedCount || list.loadedCount >= list.total) return;
    let current = true;
    list.ensure(lastShown + READ_AHEAD).then(
      () => current && redraw(),
      (error: unknown) => current && setFailure(error),
    );
    return () => {
      current = false;
    };
  }, [list, lastShown]);

  if (failure !== null) return <ErrorStateView message={errorText(failure)} />;
  return (
    <Box sx={{ px: '16px', pt: '16px' }}>
      <WindowListBox list={cards}>
        {cards.rows.map((item) => {
          const row = list.rowAt(item.index);
          return (
            <WindowListRow key={item.key} list={cards} row={item} style={{ height: `${cardHeight}px` }}>
              {row === undefined ? (
                <Skeleton variant="rounded" height={cardHeight} sx={{ borderRadius: KRadius.mdBr }} />
              ) : (
                renderCard(row, item.index)
              )}
            </WindowListRow>
          );
        })}
      </WindowListBox>
    </Box>
  );
}
