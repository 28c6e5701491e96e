import { Box, Skeleton } from '@mui/material';
import { useWindowVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { KRadius } from '../../../core/design_system/korvitan_theme';
import { errorText } from '../../../core/design_system/provider_value';
import { ErrorStateView } from '../../../core/design_system/state_views';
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
  const container = useRef<HTMLDivElement>(null);
  const [scrollMargin, setScrollMargin] = useState(0);

  // Where the list starts in the page, which the window's scroll position is measured against.
  useLayoutEffect(() => {
    const top = container.current?.getBoundingClientRect().top;
    if (top === undefined) return;
    const margin = top + window.scrollY;
    if (Math.abs(margin - scrollMargin) > 0.5) setScrollMargin(margin);
  });

  const virtualizer = useWindowVirtualizer({
    count: list.total,
    estimateSize: () => cardHeight + 12,
    overscan: 6,
    scrollMargin,
  });
  const items = virtualizer.getVirtualItems();
  const lastShown = items.length === 0 ? 0 : items[items.length - 1]!.index;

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
      <Box
        ref={container}
        role="list"
        sx={{ position: 'relative', height: `${virtualizer.getTotalSize()}px` }}
      >
        {items.map((item) => {
          const row = list.rowAt(item.index);
          return (
            <Box
              key={item.key}
              role="listitem"
              data-index={item.index}
              sx={{ position: 'absolute', top: 0, insetInline: 0, height: `${cardHeight}px` }}
              style={{ transform: `translateY(${item.start - virtualizer.options.scrollMargin}px)` }}
            >
              {row === undefined ? (
                <Skeleton variant="rounded" height={cardHeight} sx={{ borderRadius: KRadius.mdBr }} />
              ) : (
                renderCard(row, item.index)
              )}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
