import { Box } from '@mui/material';
import { useWindowVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';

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
}

/**
 * Cards 16 pixels from the edges, of which only those in and near the
 * viewport exist in the page: a shop of hundreds of products or a customer
 * with hundreds of invoices scrolls as lightly as a short list, and per-card
 * reads (a product's stock) run for the cards shown only.
 */
export function VirtualCardList<T>({
  items,
  keyOf,
  render,
  gap = 12,
  estimate = 88,
  header,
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
    count: items.length,
    estimateSize: () => estimate + gap,
    overscan: 6,
    scrollMargin,
    getItemKey: (index) => keyOf(items[index]!),
  });
  return (
    <Box sx={{ p: '16px' }}>
      {header}
      <Box ref={list} role="list" sx={{ position: 'relative', height: `${virtualizer.getTotalSize()}px` }}>
        {virtualizer.getVirtualItems().map((row) => (
          <Box
            key={row.key}
            role="listitem"
            data-index={row.index}
            ref={virtualizer.measureElement}
            sx={{ position: 'absolute', top: 0, insetInline: 0, pb: `${gap}px` }}
            style={{ transform: `translateY(${row.start - virtualizer.options.scrollMargin}px)` }}
          >
            {render(items[row.index]!)}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
