import { Box, Button, CircularProgress } from '@mui/material';
import { useWindowVirtualizer, type VirtualItem } from '@tanstack/react-virtual';
import {
  type CSSProperties,
  type Key,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

export interface WindowListOptions {
  /** Rows in the list. */
  count: number;
  /** A row's height in pixels, its gap included: exact for rows that are not measured, a first guess for those that are. */
  rowHeight: number;
  /** Rows drawn beyond each edge of the window. */
  overscan: number;
  /** The key under which a row's measured height is kept; its position unless given. */
  rowKey?: (index: number) => Key;
  /**
   * Changes whenever `rowKey` may answer otherwise for a position (the array
   * the keys come from). The list asks every position for its key when its key
   * function changes, so it keeps one function until then: one made at each
   * drawing would cost a book of a million rows a pass over all of them at
   * every scroll.
   */
  keysChange?: unknown;
}

/** A list of which only the rows in and near the window exist in the page, scrolled with the window. */
export interface WindowList {
  /** For the list element: its place in the page is what the window's scroll is measured against. */
  readonly ref: RefObject<HTMLDivElement | null>;
  /** The rows in and near the window. */
  readonly rows: readonly VirtualItem[];
  readonly totalSize: number;
  /** Reads a drawn row's height, for rows whose height is not known beforehand. */
  readonly measure: (element: Element | null) => void;
  /** Where the list starts in the page. */
  readonly scrollMargin: number;
}

export function useWindowList({
  count,
  rowHeight,
  overscan,
  rowKey,
  keysChange,
}: WindowListOptions): WindowList {
  const ref = useRef<HTMLDivElement>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  // Where the list starts in the page, which the window's scroll position is measured against;
  // measured after every drawing, since what lies above the list may have grown.
  useLayoutEffect(() => {
    const top = ref.current?.getBoundingClientRect().top;
    if (top === undefined) return;
    const margin = top + window.scrollY;
    setScrollMargin((current) => (Math.abs(margin - current) > 0.5 ? margin : current));
  });
  const latestRowKey = useRef(rowKey);
  latestRowKey.current = rowKey;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new key function only when the keys change.
  const getItemKey = useCallback(
    (index: number): Key => latestRowKey.current?.(index) ?? index,
    [keysChange],
  );
  const virtualizer = useWindowVirtualizer({
    count,
    estimateSize: () => rowHeight,
    overscan,
    scrollMargin,
    getItemKey,
    // The window's size from the first drawing: otherwise the list first draws the rows of an
    // empty window and, once it is mounted, all of them again for the real one.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });
  return {
    ref,
    rows: virtualizer.getVirtualItems(),
    totalSize: virtualizer.getTotalSize(),
    measure: virtualizer.measureElement,
    scrollMargin: virtualizer.options.scrollMargin,
  };
}

/** The list element of a `WindowList`, as tall as all its rows together. */
export function WindowListBox({
  list,
  style,
  children,
}: {
  list: WindowList;
  style?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <Box
      ref={list.ref}
      role="list"
      sx={{ position: 'relative', height: `${list.totalSize}px` }}
      style={style}
    >
      {children}
    </Box>
  );
}

/**
 * One row of a `WindowList` at its place. A `measured` row's height is read
 * from the page; any other takes `height`.
 */
export function WindowListRow({
  list,
  row,
  measured = false,
  listItem = true,
  style,
  children,
}: {
  list: WindowList;
  row: VirtualItem;
  measured?: boolean;
  /** The list's own rows are list items; a row that only reads further rows is none. */
  listItem?: boolean;
  style?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <Box
      role={listItem ? 'listitem' : undefined}
      data-index={row.index}
      ref={measured ? list.measure : undefined}
      sx={{ position: 'absolute', top: 0, insetInline: 0 }}
      style={{ transform: `translateY(${row.start - list.scrollMargin}px)`, ...style }}
    >
      {children}
    </Box>
  );
}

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
  const list = useWindowList({
    count: items.length + (more === undefined ? 0 : 1),
    rowHeight: estimate + gap,
    overscan: 6,
    rowKey: (index) => (index < items.length ? keyOf(items[index]!) : 'more'),
    keysChange: items,
  });
  const lastShown = list.rows.at(-1)?.index ?? 0;
  useEffect(() => {
    if (more !== undefined && more.failure === null && lastShown >= items.length - READ_AHEAD) more.read();
  });
  return (
    <Box sx={{ p: '16px' }}>
      {header}
      <WindowListBox list={list}>
        {list.rows.map((row) => {
          const item = row.index < items.length ? items[row.index]! : undefined;
          return (
            <WindowListRow
              key={row.key}
              list={list}
              row={row}
              measured
              listItem={item !== undefined}
              style={{ paddingBottom: `${gap}px` }}
            >
              {item !== undefined ? render(item) : more !== undefined && <MoreRow more={more} />}
            </WindowListRow>
          );
        })}
      </WindowListBox>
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
