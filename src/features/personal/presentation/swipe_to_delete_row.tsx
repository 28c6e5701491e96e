import DeleteRounded from '@mui/icons-material/DeleteRounded';
import { useTheme } from '@mui/material';
import { type PointerEvent, type ReactNode, useRef, useState } from 'react';
import { KorvitanTheme } from '../../../core/design_system/korvitan_theme';

const swipeMs = 200;
const removalMs = 300;
/** The share of the row's width a swipe must pass to ask for the delete. */
const triggerShare = 0.35;

export interface SwipeToDeleteRowProps {
  children: ReactNode;
  /** Asked once the row has slid away; false slides it back. */
  confirm: () => Promise<boolean>;
  /** Called after the removal has animated. */
  onDeleted: () => void;
}

type Phase = 'idle' | 'dragging' | 'settling' | 'removing';

/**
 * A row that can be swiped from its end towards its start only (right to
 * left in a left-to-right layout, left to right in a right-to-left one),
 * revealing a delete mark on the negative colour.
 */
export function SwipeToDeleteRow({ children, confirm, onDeleted }: SwipeToDeleteRowProps) {
  const { palette } = KorvitanTheme.of();
  const rtl = useTheme().direction === 'rtl';
  // Towards the start is to the left in LTR (negative x) and to the right in RTL.
  const towardsStart = rtl ? 1 : -1;
  const row = useRef<HTMLDivElement>(null);
  const origin = useRef<{ x: number; y: number; horizontal: boolean | null } | null>(null);
  const [offset, setOffset] = useState(0);
  const [phase, setPhase] = useState<Phase>('idle');

  const width = () => row.current?.offsetWidth ?? 1;

  const onPointerDown = (event: PointerEvent) => {
    if (phase !== 'idle' || (event.pointerType === 'mouse' && event.button !== 0)) return;
    origin.current = { x: event.clientX, y: event.clientY, horizontal: null };
  };

  const onPointerMove = (event: PointerEvent) => {
    const start = origin.current;
    if (start === null) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    if (start.horizontal === null) {
      if (Math.abs(dx) < 8 && Math.abs(dy) < 8) return;
      start.horizontal = Math.abs(dx) > Math.abs(dy);
      if (!start.horizontal) return;
      row.current?.setPointerCapture(event.pointerId);
      setPhase('dragging');
    }
    if (!start.horizontal) return;
    const travelled = Math.max(0, dx * towardsStart);
    setOffset(Math.min(travelled, width()) * towardsStart);
  };

  const settle = async () => {
    const start = origin.current;
    origin.current = null;
    if (start === null || start.horizontal !== true) return;
    if (Math.abs(offset) < width() * triggerShare) {
      setPhase('settling');
      setOffset(0);
      setTimeout(() => setPhase('idle'), swipeMs);
      return;
    }
    setPhase('settling');
    setOffset(width() * towardsStart);
    await new Promise((resolve) => setTimeout(resolve, swipeMs));
    if (await confirm()) {
      setPhase('removing');
      setTimeout(onDeleted, removalMs);
    } else {
      setOffset(0);
      setTimeout(() => setPhase('idle'), swipeMs);
    }
  };

  const removing = phase === 'removing';
  // Inline styles: a list draws one of these per row, and they change as the finger moves.
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the swipe is a pointer gesture over the row, which stays plain content
    <div
      ref={row}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={settle}
      onPointerCancel={settle}
      // A drag across the row is a swipe, never a text selection or a drag of selected text.
      onDragStart={(event) => event.preventDefault()}
      style={{
        position: 'relative',
        overflow: 'hidden',
        touchAction: 'pan-y',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        display: 'grid',
        gridTemplateRows: removing ? '0fr' : '1fr',
        transition: `grid-template-rows ${removalMs}ms ease-out`,
      }}
    >
      <div style={{ minHeight: 0, position: 'relative' }}>
        {offset !== 0 && (
          <div
            aria-hidden
            style={{
              position: 'absolute',
              inset: 0,
              backgroundColor: palette.negative,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'flex-end',
              paddingInlineEnd: '20px',
            }}
          >
            <DeleteRounded style={{ color: '#FFFFFF' }} />
          </div>
        )}
        <div
          style={{
            position: 'relative',
            backgroundColor: palette.background,
            // The physical offset; the style sheet's right-to-left mirroring never touches inline styles.
            transform: `translateX(${offset}px)`,
            transition: phase === 'dragging' ? 'none' : `transform ${swipeMs}ms ease-out`,
          }}
        >
          {children}
        </div>
      </div>
    </div>
  );
}
