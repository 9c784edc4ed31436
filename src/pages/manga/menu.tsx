// The title screen's popup menu: the bug report, the comments page and the
// switch into chapter selection for downloads.
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import { useState, type ComponentType } from 'react';
import { BugReportIcon, CommentIcon, FileDownloadIcon, MoreVertIcon } from '../../toolkit/icons';
import type { MangaScreen } from './screen';

export interface MoreMenu {
  label: string;
  key: string;
  icon: ComponentType;
}

/**
 * Shown in this order. Each key is both the React key and the value passed to choose, where a key
 * without a branch of its own falls through to the download switch.
 */
export const MORE_MENU: readonly MoreMenu[] = [
  { label: 'Laporkan Bug', key: 'bug', icon: BugReportIcon },
  { label: 'Komen', key: 'komen', icon: CommentIcon },
  { label: 'Unduh', key: 'download', icon: FileDownloadIcon },
];

/** Nothing until a chapter list is known. */
export function MenuButton({ page }: { page: MangaScreen }) {
  // Both hooks must stay above the early return: chapters can go from undefined to a list between
  // renders, and React needs the same hooks called in the same order each time.
  const theme = useTheme();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // An empty list still shows the button; only undefined hides it.
  if (page.bloc.manga.chapters === undefined) return null;

  // Clearing the anchor closes the menu, since the anchor doubles as its open flag, and this comes
  // before the chosen step starts. The comments page is handed the theme's primary colour for its
  // toolbar.
  const choose = (key: string) => {
    setAnchor(null);
    if (key === 'bug') page.openBugPage();
    else if (key === 'komen') void page.openChat(theme.palette.primary.main);
    else void page.bloc.downloadSwitch(page.context);
  };

  return (
    <>
      <Tooltip title="Lihat menu lain">
        <IconButton
          aria-label="Lihat menu lain"
          color="inherit"
          onClick={(event) => setAnchor(event.currentTarget)}
        >
          <MoreVertIcon />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {MORE_MENU.map(({ label, key, icon: Icon }) => (
          <MenuItem key={key} onClick={() => choose(key)} sx={{ minHeight: 48 }}>
            <ListItemIcon>
              <Icon />
            </ListItemIcon>
            {label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
