import { Box, Button, CircularProgress } from '@mui/material';
import { useWindowVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';

/** A list read a page at a time: what the list needs to ask for the next page. */
export interface MoreCards {
  /** Why the last read failed, shown with a retry; null while none failed. */
  readonly failure: string | null;
  /** Reads the next page; a call while one is being read does nothing. */
  read(): void;
  readonly retryLabel: string;
}

export interface VirtualCardListProps<T> {
  items: readonly T[];
  keyOf: (item: T) => string;
  render: (item: T) => ReactNode;
  /** Pixels between cards. */
  gap?: number;
  /** A rough card height, before the cards are measured. */
  estimate?: number;
  /** Above the cards, inside the same margins (a statement's summary). */
  header?: ReactNode;
  /** More cards behind these ones, read as the list nears its end; absent when there are none. */
  more?: MoreCards;
}

/** Pages are read this many cards before the end of those read so far. */
const READ_AHEAD = 15;

/**
 * Cards 16 pixels from the edges, of which only those in and near the
 * viewport exist in the page: a shop of hundreds of products or a customer
 * with hundreds of invoices scrolls as lightly as a short list, and per-card
 * reads (a product's stock) run for the cards shown only. A list read a page
 * at a time ends in a row that reads the next page, so a hundred thousand
 * invoices open as fast as ten.
 */
export function VirtualCardList<T>({
  items,
  keyOf,
  render,
  gap = 12,
  estimate = 88,
  header,
  more,
}: VirtualCardListProps<T>) {
  const list = useRef<HTMLDivElement>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  // Where the list starts in the page, which the window's scroll position is measured against;
  // measured after every render, since the header above may have grown.
  useLayoutEffect(() => {
    const top = list.current?.getBoundingClientRect().top;
    if (top !== undefined)
      setScrollMargin((current) => (current === top + window.scrollY ? current : top + window.scrollY));
  });
  const virtualizer = useWindowVirtualizer({
    count: items.length + (more === undefined ? 0 : 1),
    estimateSize: () => estimate + gap,
    overscan: 6,
    scrollMargin,
    getItemKey: (index) => (index < items.length ? keyOf(items[index]!) : 'more'),
  });
  const rows = virtualizer.getVirtualItems();
  const lastShown = rows.at(-1)?.index ?? 0;
  useEffect(() => {
    if (more !== undefined && more.failure === null && lastShown >= items.length - READ_AHEAD) more.read();
  });
  return (
    <Box sx={{ p: '16px' }}>
      {header}
      <Box ref={list} role="list" sx={{ position: 'relative', height: `${virtualizer.getTotalSize()}px` }}>
        {rows.map((row) => {
          const item = row.index < items.length ? items[row.index]! : undefined;
          return (
            <Box
              key={row.key}
              role={item === undefined ? undefined : 'listitem'}
              data-index={row.index}
              ref={virtualizer.measureElement}
              sx={{ position: 'absolute', top: 0, insetInline: 0, pb: `${gap}px` }}
              style={{ transform: `translateY(${row.start - virtualizer.options.scrollMargin}px)` }}
            >
              {item !== undefined ? render(item) : more !== undefined && <MoreRow more={more} />}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

function MoreRow({ more }: { more: MoreCards }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: '12px' }}>
      {more.failure === null ? (
        <CircularProgress size={24} />
      ) : (
        <Box sx={{ textAlign: 'center' }}>
          <Box role="alert">{more.failure}</Box>
          <Button variant="text" onClick={more.read}>
            {more.retryLabel}
          </Button>
        </Box>
      )}
    </Box>
  );
}
