// The share sheet for one text: the browser's own (Web Share) where it has one,
// else a small sheet of ours that shows the text with a copy action.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';

async function copy(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch (error) {
    console.debug('Unable to copy:', error);
    return false;
  }
}

function ShareSheet({ text, onClosed }: { text: string; onClosed: () => void }) {
  const [open, setOpen] = useState(true);
  const [copied, setCopied] = useState(false);
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => setOpen(false)}
      slotProps={{
        transition: { onExited: onClosed },
        paper: { sx: { borderTopLeftRadius: 12, borderTopRightRadius: 12 } },
      }}
    >
      <Box role="dialog" aria-label="Bagikan" sx={{ p: 2.5 }}>
        <Typography sx={{ fontWeight: 700, mb: 1 }}>Bagikan</Typography>
        <Typography
          data-share-text
          sx={{ fontSize: 14, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', mb: 2 }}
        >
          {text}
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
          <Button onClick={() => setOpen(false)}>Tutup</Button>
          <Button
            variant="contained"
            disableElevation
            onClick={() => void copy(text).then(setCopied)}
          >
            {copied ? 'Tersalin' : 'Salin'}
          </Button>
        </Box>
      </Box>
    </Drawer>
  );
}

let sheet: { root: Root; element: HTMLElement } | null = null;

function closeSheet(): void {
  sheet?.root.unmount();
  sheet?.element.remove();
  sheet = null;
}

function showSheet(text: string): void {
  closeSheet();
  const element = document.createElement('div');
  document.body.append(element);
  const root = createRoot(element);
  sheet = { root, element };
  root.render(<ShareSheet text={text} onClosed={closeSheet} />);
}

/** Hands one text to the share sheet; completes once the sheet is up (or the share is done). */
export async function shareText(text: string): Promise<void> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text });
      return;
    } catch (error) {
      // Cancelled by the user: nothing more to do.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      console.debug('Web Share failed, showing our own sheet:', error);
    }
  }
  showSheet(text);
}
