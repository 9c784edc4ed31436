// An expandable text: a long text shows its first 140 characters and "...", with
// a button between two dividers that opens and closes the rest.
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { KeyboardArrowDownIcon, KeyboardArrowUpIcon } from '../toolkit/icons';

/** Counted in UTF-16 code units, as the text's length is. */
export const HEAD_LENGTH = 140;

export function splitText(text: string): { headText: string; restText: string } {
  if (text.length <= HEAD_LENGTH) return { headText: text, restText: '' };
  return { headText: text.slice(0, HEAD_LENGTH), restText: text.slice(HEAD_LENGTH) };
}

export function DescriptionTextWidget({ text }: { text: string }) {
  // Split once, when the view first appears; later texts given to the same view are not taken.
  const [{ headText, restText }] = useState(() => splitText(text));
  const [collapsed, setCollapsed] = useState(true);
  const style = { fontSize: 14, fontWeight: 400, lineHeight: 1.2, whiteSpace: 'pre-line' } as const;

  if (restText === '') return <Typography sx={style}>{headText}</Typography>;
  return (
    <Box>
      <Typography sx={style}>{collapsed ? `${headText}...` : headText + restText}</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
        <Divider sx={{ flex: 1 }} />
        <Fab
          size="small"
          aria-label={collapsed ? 'Tampilkan semua' : 'Tampilkan sedikit'}
          aria-expanded={!collapsed}
          onClick={() => setCollapsed((c) => !c)}
          sx={{
            width: 32,
            height: 32,
            minHeight: 32,
            bgcolor: '#FFFFFF',
            color: '#2196F3',
            boxShadow: 2,
            '&:hover': { bgcolor: '#F5F5F5' },
          }}
        >
          {collapsed ? (
            <KeyboardArrowDownIcon sx={{ fontSize: 20 }} />
          ) : (
            <KeyboardArrowUpIcon sx={{ fontSize: 20 }} />
          )}
        </Fab>
        <Divider sx={{ flex: 1 }} />
      </Box>
    </Box>
  );
}
