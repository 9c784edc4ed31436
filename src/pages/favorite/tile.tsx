// One favourite in the grid: its cover with shading and a menu, its title below.
// Tiles are made as the grid scrolls, so each is kept light: fixed inline
// styles rather than per-instance style props, and no menu until it is opened.
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import { memo, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import type { Library } from '../../models/library';
import { AssetImage, BANNER } from '../../toolkit/asset_image';
import { DeleteIcon, InfoIcon, MoreVertIcon } from '../../toolkit/icons';
import { NetworkImage } from '../../toolkit/network_image';
import { TILE_TITLE } from '../../widgets/manga_grid';

export interface Choice {
  readonly label: string;
  readonly icon: ReactElement;
}

/**
 * The labels do double duty: they are the menu's text and React keys, and FavoriteTile compares
 * them with 'Hapus' to tell deletion from opening. Changing that label here alone would make the
 * delete entry open the title.
 */
export const CHOICES: readonly Choice[] = [
  { label: 'Lihat Detail', icon: <InfoIcon /> },
  { label: 'Hapus', icon: <DeleteIcon /> },
];

const COVER_RADIUS = 10;
const MENU_ROW = 48;
const MENU_ELEVATION = 3;

/**
 * The relative position makes the tile the reference for MENU_LAYER, which is placed absolutely at
 * its top left corner.
 */
const TILE: CSSProperties = { position: 'relative', width: '100%' };
const BUTTON: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  width: '100%',
};
/**
 * Reserves the cover's space before its image has loaded, so the title below does not jump: a tile
 * 150 pixels wide gets a box 180 pixels high.
 */
const COVER_BOX: CSSProperties = { position: 'relative', width: '100%', aspectRatio: '5 / 6' };
const COVER: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflow: 'hidden',
  borderRadius: COVER_RADIUS,
};
/**
 * Darkens towards the bottom, where the white menu button sits: black at opacity 0 on the upper
 * edge, 0.25 halfway and 0.5 on the lower edge.
 */
const SHADING: CSSProperties = {
  position: 'absolute',
  inset: 0,
  borderRadius: COVER_RADIUS,
  background: 'linear-gradient(to bottom, rgba(0, 0, 0, 0), rgba(0, 0, 0, 0.5))',
};
const IMAGE: CSSProperties = {
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  display: 'block',
};
/**
 * The shared title style comes first in the spread, so the values after it win. The zero margin
 * removes the browser's default spacing around a paragraph.
 */
const TITLE: CSSProperties = { ...TILE_TITLE, margin: 0, paddingTop: 5, textAlign: 'left' };
// Over the cover, beside the tile's own button: a button never holds another.
const MENU_LAYER: CSSProperties = {
  ...COVER_BOX,
  position: 'absolute',
  top: 0,
  left: 0,
  display: 'flex',
  alignItems: 'flex-end',
  justifyContent: 'flex-end',
  pointerEvents: 'none',
};
/**
 * Turns pointer events back on for the button alone. The layer around it has them off, so a tap
 * elsewhere on the cover passes through to the ButtonBase below and opens the title.
 */
const MENU_BUTTON: CSSProperties = { color: '#FFFFFF', pointerEvents: 'auto' };

function Cover({ library }: { library: Library }) {
  const alt = library.title ?? '';
  // No address, no request: the banner stands in.
  if (!library.cover) return <AssetImage path={BANNER} alt={alt} style={IMAGE} />;
  // The banner is also handed over as the fallback asset, so both branches name the same
  // substitute picture.
  return <NetworkImage url={library.cover} fallbackAsset={BANNER} alt={alt} style={IMAGE} />;
}

function TileMenu({ onChoice }: { onChoice: (choice: Choice) => void }) {
  // Serves as both the open flag and the position: null means closed, an element means open beside
  // that element. The Menu is mounted only while it is set, which keeps closed menus out of a long
  // grid.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton
        aria-label="Pilihan"
        onClick={(event) => setAnchor(event.currentTarget)}
        style={MENU_BUTTON}
      >
        <MoreVertIcon />
      </IconButton>
      {anchor && (
        <Menu
          open
          anchorEl={anchor}
          onClose={() => setAnchor(null)}
          slotProps={{ paper: { elevation: MENU_ELEVATION } }}
        >
          {CHOICES.map((choice) => (
            <MenuItem
              key={choice.label}
              style={{ minHeight: MENU_ROW }}
              onClick={() => {
                // Clears the anchor along with passing on the choice, so the menu is gone when the
                // title screen or the delete dialog appears.
                setAnchor(null);
                onChoice(choice);
              }}
            >
              <ListItemIcon>{choice.icon}</ListItemIcon>
              {choice.label}
            </MenuItem>
          ))}
        </Menu>
      )}
    </>
  );
}

export interface FavoriteTileProps {
  library: Library;
  /** `cover` is the element that flies into the title screen. */
  onOpen: (library: Library, cover: HTMLElement | null) => void;
  /**
   * Called straight from the menu without a question; asking for confirmation is up to the handler
   * that is passed in.
   */
  onDelete: (library: Library) => void;
}

/** A reload brings new records: a tile whose favourite shows the same is not made again. */
function sameTile(before: FavoriteTileProps, after: FavoriteTileProps): boolean {
  // Lists what the tile shows plus its handlers. When this returns true the tile keeps its earlier
  // `library` object, and that older record is what onOpen and onDelete receive. A field newly
  // shown in the tile has to be added here, or a change to it would not appear.
  return (
    before.library.title === after.library.title &&
    before.library.cover === after.library.cover &&
    before.library.slug === after.library.slug &&
    before.onOpen === after.onOpen &&
    before.onDelete === after.onDelete
  );
}

export const FavoriteTile = memo(function FavoriteTile({
  library,
  onOpen,
  onDelete,
}: FavoriteTileProps) {
  // Points at the Paper with the image, and the shading is its sibling, so the element given to
  // onOpen holds the picture without the gradient. It is null until the tile has mounted.
  const cover = useRef<HTMLDivElement>(null);
  return (
    <div style={TILE} data-testid="favorite-tile" data-slug={library.slug}>
      <ButtonBase
        onClick={() => onOpen(library, cover.current)}
        aria-label={library.title}
        style={BUTTON}
      >
        <div style={COVER_BOX}>
          <Paper ref={cover} elevation={5} style={COVER}>
            <Cover library={library} />
          </Paper>
          <div style={SHADING} />
        </div>
        <p style={TITLE}>{library.title}</p>
      </ButtonBase>
      <div style={MENU_LAYER}>
        <TileMenu
          onChoice={(choice) =>
            choice.label === 'Hapus' ? onDelete(library) : onOpen(library, cover.current)
          }
        />
      </div>
    </div>
  );
}, sameTile);
