import { Box, CircularProgress } from '@mui/material';
import { type ReactNode, type TouchEvent, useRef, useState } from 'react';

/** How far the finger has to pull the top of the page down before a release refreshes. */
const triggerDistance = 72;

export interface PullToRefresh {
  handlers: {
    onTouchStart: (event: TouchEvent) => void;
    onTouchMove: (event: TouchEvent) => void;
    onTouchEnd: () => void;
  };
  indicator: ReactNode;
}

/**
 * Pulling the page down from its very top and letting go calls `refresh`,
 * which completes at once; a progress circle follows the finger meanwhile.
 */
export function usePullToRefresh(refresh: () => void): PullToRefresh {
  const start = useRef<number | null>(null);
  const [distance, setDistance] = useState(0);
  const handlers = {
    onTouchStart: (event: TouchEvent) => {
      start.current = window.scrollY <= 0 ? (event.touches[0]?.clientY ?? null) : null;
    },
    onTouchMove: (event: TouchEvent) => {
      if (start.current === null) return;
      const y = event.touches[0]?.clientY ?? start.current;
      setDistance(Math.max(0, Math.min(triggerDistance * 1.5, y - start.current)));
    },
    onTouchEnd: () => {
      if (start.current !== null && distance >= triggerDistance) refresh();
      start.current = null;
      setDistance(0);
    },
  };
  const indicator =
    distance > 0 ? (
      <Box sx={{ height: `${distance}px`, display: 'grid', placeItems: 'center', overflow: 'hidden' }}>
        <CircularProgress
          size={24}
          variant="determinate"
          value={Math.min(100, (distance / triggerDistance) * 100)}
        />
      </Box>
    ) : null;
  return { handlers, indicator };
}
