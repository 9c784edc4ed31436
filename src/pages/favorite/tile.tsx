// One favourite in the grid: its cover with shading and a menu, its title below.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useRef, useState, type ReactElement } from 'react';
import type { Library } from '../../models/library';
import { AssetImage } from '../../toolkit/asset_image';
import { DeleteIcon, InfoIcon, MoreVertIcon } from '../../toolkit/icons';
import { NetworkImage } from '../../toolkit/network_image';
import { BANNER } from '../manga';

export interface Choice {
  readonly label: string;
  readonly icon: ReactElement;
}

export const CHOICES: readonly Choice[] = [
  { label: 'Lihat Detail', icon: <InfoIcon /> },
  { label: 'Hapus', icon: <DeleteIcon /> },
];

const COVER_RADIUS = 10;
const MENU_ROW = 48;
const IMAGE_STYLE = {
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  display: 'block',
} as const;

function Cover({ library }: { library: Library }) {
  // No address, no request: the banner stands in.
  if (!library.cover)
    return <AssetImage path={BANNER} alt={library.title ?? ''} style={IMAGE_STYLE} />;
  return (
    <NetworkImage
      url={library.cover}
      fallbackAsset={BANNER}
      alt={library.title ?? ''}
      style={IMAGE_STYLE}
    />
  );
}

function TileMenu({ onChoice }: { onChoice: (choice: Choice) => void }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton
        aria-label="Pilihan"
        onClick={(event) => setAnchor(event.currentTarget)}
        sx={{ color: '#FFFFFF', pointerEvents: 'auto' }}
      >
        <MoreVertIcon />
      </IconButton>
      <Menu
        open={anchor !== null}
        anchorEl={anchor}
        onClose={() => setAnchor(null)}
        slotProps={{ paper: { elevation: 3 } }}
      >
        {CHOICES.map((choice) => (
          <MenuItem
            key={choice.label}
            sx={{ minHeight: MENU_ROW }}
            onClick={() => {
              setAnchor(null);
              onChoice(choice);
            }}
          >
            <ListItemIcon>{choice.icon}</ListItemIcon>
            {choice.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

export interface FavoriteTileProps {
  library: Library;
  /** `cover` is the element that flies into the title screen. */
  onOpen: (cover: HTMLElement | null) => void;
  onDelete: () => void;
}

export function FavoriteTile({ library, onOpen, onDelete }: FavoriteTileProps) {
  const cover = useRef<HTMLDivElement>(null);
  const coverBox = {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    aspectRatio: '5 / 6',
  } as const;
  return (
    <Box
      sx={{ position: 'relative', width: '100%' }}
      data-testid="favorite-tile"
      data-slug={library.slug}
    >
      <ButtonBase
        onClick={() => onOpen(cover.current)}
        aria-label={library.title}
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', width: '100%' }}
      >
        <Box sx={{ position: 'relative', width: '100%', aspectRatio: '5 / 6' }}>
          <Paper
            ref={cover}
            elevation={5}
            sx={{
              position: 'absolute',
              inset: 0,
              overflow: 'hidden',
              borderRadius: `${COVER_RADIUS}px`,
            }}
          >
            <Cover library={library} />
          </Paper>
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              borderRadius: `${COVER_RADIUS}px`,
              background: 'linear-gradient(to bottom, rgba(0, 0, 0, 0), rgba(0, 0, 0, 0.5))',
            }}
          />
        </Box>
        <Typography
          sx={{
            pt: '5px',
            textAlign: 'left',
            fontSize: 14,
            fontWeight: 500,
            lineHeight: 1.1,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {library.title}
        </Typography>
      </ButtonBase>
      {/* Over the cover, beside the tile's own button: a button never holds another. */}
      <Box
        sx={{
          ...coverBox,
          display: 'flex',
          alignItems: 'flex-end',
          justifyContent: 'flex-end',
          pointerEvents: 'none',
        }}
      >
        <TileMenu
          onChoice={(choice) => (choice.label === 'Hapus' ? onDelete() : onOpen(cover.current))}
        />
      </Box>
    </Box>
  );
}
