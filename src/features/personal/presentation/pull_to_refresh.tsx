import { Box, CircularProgress } from '@mui/material';
import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';

/** How far the finger has to pull the top of the page down before a release refreshes. */
const triggerDistance = 72;

/**
 * Pulling the page down from its very top and letting go calls `refresh`,
 * which completes at once; a progress circle follows the finger meanwhile.
 * The pull is taken from the browser, which would otherwise reload the page.
 */
export function usePullToRefresh(area: RefObject<HTMLElement | null>, refresh: () => void): ReactNode {
  const [distance, setDistance] = useState(0);
  const latest = useRef({ refresh, distance: 0 });
  latest.current.refresh = refresh;

  useEffect(() => {
    const element = area.current;
    if (element === null) return;
    let start: number | null = null;
    const show = (value: number) => {
      latest.current.distance = value;
      setDistance(value);
    };
    const onStart = (event: TouchEvent) => {
      start = window.scrollY <= 0 && event.touches.length === 1 ? (event.touches[0]?.clientY ?? null) : null;
    };
    const onMove = (event: TouchEvent) => {
      if (start === null) return;
      const pulled = (event.touches[0]?.clientY ?? start) - start;
      if (pulled <= 0) {
        show(0);
        return;
      }
      event.preventDefault();
      show(Math.min(triggerDistance * 1.5, pulled));
    };
    const onEnd = () => {
      if (start !== null && latest.current.distance >= triggerDistance) latest.current.refresh();
      start = null;
      show(0);
    };
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onEnd);
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, [area]);

  if (distance === 0) return null;
  return (
    <Box sx={{ height: `${distance}px`, display: 'grid', placeItems: 'center', overflow: 'hidden' }}>
      <CircularProgress
        size={24}
        variant="determinate"
        value={Math.min(100, (distance / triggerDistance) * 100)}
      />
    </Box>
  );
}
