// The file picker: a dialog over the device's external storage. Folders open
// in place; picking a file closes the dialog with its path, cancelling with null.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { platform } from '../platform';
import { PlatformError } from '../platform/errors';
import { useBuildContext } from '../toolkit/build_context';
import { FaIcon } from '../toolkit/fa_icon';
import { navigatorOf, rootNavigator } from '../toolkit/navigator';

/**
 * Lets the user walk the external storage folder by folder and gives back the path of one file, or
 * null. The dialog keeps a trail of opened folders, and the trail's last path decides what
 * useListing reads. That hook turns the asynchronous result into a loading, ready or failed state
 * for ListingView to draw. Clicking a folder lengthens the trail; clicking a file removes the
 * dialog's route with the path as its result, which pickFileInDialog awaits.
 */
const FOLDER_GLYPH = 0xf07b;
const FILE_GLYPH = 0xf15b;
const UP_GLYPH = 0xf3bf;

export interface Entry {
  path: string;
  name: string;
  isFile: boolean;
}

/**
 * Without a slash lastIndexOf gives -1, so the slice starts at 0 and the whole string is the name:
 * "/a/b.txt" and "b.txt" both give "b.txt". A path ending in a slash gives an empty name.
 */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The entry at `path`, or null for a link the host refuses because it leads out of the data root. */
async function entryAt(path: string): Promise<Entry | null> {
  try {
    return { path, name: baseName(path), isFile: await platform.files.isFile(path) };
  } catch (error) {
    // Null drops this one entry. Any other error is rethrown, which rejects the Promise.all in
    // listFolder and fails the whole folder.
    if (error instanceof PlatformError && error.kind === 'path') return null;
    throw error;
  }
}

/**
 * A folder's entries, folders first, each group by name. Hidden entries and
 * links out of the data root are left out; the rest are listed all the same.
 */
export async function listFolder(dir: string): Promise<Entry[]> {
  const paths = await platform.files.list(dir);
  // Hidden names are filtered out first, so the host is not asked about them.
  const found = await Promise.all(
    paths.filter((path) => !baseName(path).startsWith('.')).map(entryAt),
  );
  const entries = found.filter((entry): entry is Entry => entry !== null);
  // A folder counts 0 and a file 1, so folder against file gives -1 and the folder comes first.
  // Two of a kind give 0, and the names decide.
  return entries.sort(
    (a, b) => Number(a.isFile) - Number(b.isFile) || a.name.localeCompare(b.name),
  );
}

type Listing =
  { kind: 'loading' } | { kind: 'ready'; entries: Entry[] } | { kind: 'failed'; message: string };

function useListing(dir: string | undefined): Listing {
  // The result is stored with the folder it belongs to, so that the return below can tell whether
  // it is still the current one.
  const [listing, setListing] = useState<{ dir: string; value: Listing } | null>(null);
  useEffect(() => {
    if (dir === undefined) return;
    // Each run of the effect has its own flag. The cleanup clears it when the folder changes or
    // the dialog goes, so a slow answer for an earlier folder cannot replace a newer one.
    let live = true;
    listFolder(dir).then(
      (entries) => live && setListing({ dir, value: { kind: 'ready', entries } }),
      (error: unknown) =>
        live && setListing({ dir, value: { kind: 'failed', message: String(error) } }),
    );
    return () => {
      live = false;
    };
  }, [dir]);
  // Right after a folder change the state still holds the previous folder's entries; the
  // comparison shows loading instead of the wrong list.
  return listing !== null && listing.dir === dir ? listing.value : { kind: 'loading' };
}

function EntryRow({ icon, label, onClick }: { icon: number; label: string; onClick: () => void }) {
  return (
    <ListItemButton onClick={onClick}>
      <ListItemIcon sx={{ minWidth: 36 }}>
        <FaIcon codePoint={icon} size={18} />
      </ListItemIcon>
      <ListItemText primary={label} slotProps={{ primary: { noWrap: true } }} />
    </ListItemButton>
  );
}

function ListingView({
  listing,
  canGoUp,
  onUp,
  onOpen,
}: {
  listing: Listing;
  canGoUp: boolean;
  onUp: () => void;
  onOpen: (entry: Entry) => void;
}) {
  if (listing.kind === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
        <CircularProgress size={28} />
      </Box>
    );
  }
  // The ".." row stands outside the failed and empty cases, so a folder that cannot be opened can
  // still be left.
  return (
    <List dense disablePadding>
      {canGoUp && <EntryRow icon={UP_GLYPH} label=".." onClick={onUp} />}
      {listing.kind === 'failed' ? (
        <Typography color="error" sx={{ px: 2, py: 1 }}>
          Folder ini tidak bisa dibuka: {listing.message}
        </Typography>
      ) : listing.entries.length === 0 ? (
        <Typography color="text.secondary" sx={{ px: 2, py: 1 }}>
          Folder ini kosong
        </Typography>
      ) : (
        listing.entries.map((entry) => (
          <EntryRow
            key={entry.path}
            icon={entry.isFile ? FILE_GLYPH : FOLDER_GLYPH}
            label={entry.name}
            onClick={() => onOpen(entry)}
          />
        ))
      )}
    </List>
  );
}

export function FilePickerDialog() {
  const context = useBuildContext();
  // The folders opened so far, from the storage root down; the last one is shown.
  const [trail, setTrail] = useState<string[]>([]);
  // Undefined until the storage root has arrived, which useListing reports as loading.
  const dir = trail.at(-1);
  const listing = useListing(dir);

  useEffect(() => {
    let live = true;
    platform.files.externalStorageDirectory().then(
      (root) => live && setTrail([root]),
      (error: unknown) => console.debug('No external storage:', error),
    );
    return () => {
      live = false;
    };
  }, []);

  const close = (path: string | null) => {
    if (context.route) navigatorOf(context).removeRoute(context.route, path);
  };
  const open = (entry: Entry) => {
    if (entry.isFile) close(entry.path);
    else setTrail([...trail, entry.path]);
  };
  // The root's own name is replaced by a fixed label: a trail of "/s", "/s/a", "/s/a/b" reads
  // "Penyimpanan / a / b".
  const where = ['Penyimpanan', ...trail.slice(1).map(baseName)].join(' / ');

  return (
    <>
      <DialogTitle>Pilih file</DialogTitle>
      <DialogContent sx={{ width: 'min(360px, 80vw)', px: 0 }}>
        <Typography variant="body2" color="text.secondary" sx={{ px: 3, pb: 1 }} noWrap>
          {where}
        </Typography>
        <Box sx={{ maxHeight: '50vh', overflowY: 'auto' }}>
          <ListingView
            listing={listing}
            canGoUp={trail.length > 1}
            onUp={() => setTrail(trail.slice(0, -1))}
            onOpen={open}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>Batal</Button>
      </DialogActions>
    </>
  );
}

/** Shows the picker over the current screen; the picked file's path, or null. */
export async function pickFileInDialog(): Promise<string | null> {
  // An undefined result is turned into null, so callers have one value to test for "nothing
  // picked".
  const picked = await rootNavigator().showDialog<string | null>(() => <FilePickerDialog />);
  return picked ?? null;
}
