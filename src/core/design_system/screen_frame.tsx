import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { SNACK_BAR_LANE, useSnackBarClearance } from './snack_bar';

/**
 * The widest a screen's content grows: on a tablet or a desktop window the
 * content sits in a centred column of this width instead of stretching
 * lines and cards across the whole window.
 */
export const READABLE_WIDTH = 720;

/** A floating button's height and its distance from what lies below it. */
const FLOATING_BUTTON_LANE = 16 + 56;

/**
 * The readable column every screen's content sits in. Nothing in it may
 * make the window scroll sideways: it never grows past the window, and a
 * long unbroken text (a code, an address) wraps instead of pushing it wider.
 */
export function ScreenColumn({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        width: '100%',
        maxWidth: `${READABLE_WIDTH}px`,
        minWidth: 0,
        mx: 'auto',
        overflowWrap: 'anywhere',
      }}
    >
      {children}
    </Box>
  );
}

export interface FrameBottomProps {
  /** What the frame keeps fixed at the bottom of the window, the bottom navigation say, in pixels. */
  fixedBelow: number;
  floatingActionButton?: ReactNode;
}

/**
 * The bottom of a frame: the floating button at the column's end edge, the
 * snack bar above the button, and below the last row of the content enough
 * room that scrolling to the end brings it clear of both.
 */
export function useFrameBottom({ fixedBelow, floatingActionButton }: FrameBottomProps): {
  /** Padding below the content. */
  contentBottom: string;
  floatingButton: ReactNode;
} {
  const hasButton = floatingActionButton !== undefined;
  const snackBarAbove = fixedBelow + (hasButton ? FLOATING_BUTTON_LANE : 0);
  useSnackBarClearance(snackBarAbove);
  return {
    contentBottom: `calc(${snackBarAbove + SNACK_BAR_LANE}px + env(safe-area-inset-bottom))`,
    floatingButton: hasButton ? (
      <Box
        sx={{
          position: 'fixed',
          insetInline: 0,
          bottom: `calc(${fixedBelow + 16}px + env(safe-area-inset-bottom))`,
          zIndex: 2,
          // Only the button itself takes taps; the rest of the lane lets them through to the content.
          pointerEvents: 'none',
        }}
      >
        <Box
          sx={{
            maxWidth: `${READABLE_WIDTH}px`,
            mx: 'auto',
            px: '16px',
            display: 'flex',
            justifyContent: 'flex-end',
            '& > *': { pointerEvents: 'auto' },
          }}
        >
          {floatingActionButton}
        </Box>
      </Box>
    ) : null,
  };
}
