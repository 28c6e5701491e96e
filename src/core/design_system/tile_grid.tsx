import { Box, type SvgIcon } from '@mui/material';
import { useLayoutEffect, useState } from 'react';
import { KorvitanCard } from './korvitan_card';
import { KorvitanTheme } from './korvitan_theme';
import { textCss } from './korvitan_typography';

export interface GridTile {
  readonly icon: typeof SvgIcon;
  readonly label: string;
  readonly path: string;
}

const TILE_MAX_WIDTH = 200;
const TILE_GAP = 12;

/** As many tiles to a row as fit when none may be wider than 200 pixels. */
export function gridColumns(width: number): number {
  return Math.max(1, Math.ceil((width + TILE_GAP) / (TILE_MAX_WIDTH + TILE_GAP)));
}

function useWidth(element: HTMLElement | null): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    if (element === null) return;
    const measure = () => setWidth(element.clientWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return width;
}

export interface TileGridProps {
  /** Names the grid for assistive technology. */
  label: string;
  tiles: readonly GridTile[];
  onTap: (tile: GridTile) => void;
}

/**
 * An area's home: a card per screen, at most 200 pixels wide, 1.05 times as
 * wide as tall and 12 pixels apart, each with its icon above its title.
 */
export function TileGrid({ label, tiles, onTap }: TileGridProps) {
  const [grid, setGrid] = useState<HTMLElement | null>(null);
  const width = useWidth(grid);
  return (
    <Box
      component="nav"
      ref={setGrid}
      aria-label={label}
      sx={{
        display: 'grid',
        gridTemplateColumns: `repeat(${gridColumns(width)}, 1fr)`,
        gap: `${TILE_GAP}px`,
      }}
    >
      {tiles.map((tile) => (
        <Tile key={tile.path} tile={tile} onTap={() => onTap(tile)} />
      ))}
    </Box>
  );
}

function Tile({ tile, onTap }: { tile: GridTile; onTap: () => void }) {
  const { palette, typography } = KorvitanTheme.of();
  const Icon = tile.icon;
  return (
    // The card and its inner box fill the tile.
    <Box sx={{ aspectRatio: '1.05', '& > div, & > div > div': { height: '100%', boxSizing: 'border-box' } }}>
      <KorvitanCard onTap={onTap} padding="12px 8px">
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: '8px',
            height: '100%',
          }}
        >
          <Icon sx={{ fontSize: 24, color: palette.primary }} />
          <Box
            sx={{
              ...textCss(typography.label),
              textAlign: 'center',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {tile.label}
          </Box>
        </Box>
      </KorvitanCard>
    </Box>
  );
}
