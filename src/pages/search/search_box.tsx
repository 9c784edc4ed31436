// The search box on the front panel's edge; Enter searches, the cross empties it.
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Paper from '@mui/material/Paper';
import { ClearIcon, SearchIcon } from '../../toolkit/icons';
import type { SearchScreen } from './screen';

/**
 * Shows the search field and reports typing, key presses and clearing to the page. The field is
 * uncontrolled: its text lives in the input that textController points at, and page.title decides
 * only whether the cross appears. Setting the title alone therefore leaves the typed text
 * unchanged.
 */
export function SearchBox({ page }: { page: SearchScreen }) {
  // _onInputText is called on the page because it is an ordinary method; onEditingComplete can be
  // passed bare.
  return (
    <Paper
      elevation={2}
      sx={{ borderRadius: '30px', px: '10px', display: 'flex', alignItems: 'center' }}
    >
      <InputBase
        inputRef={page.textController}
        onChange={() => page._onInputText()}
        onKeyDown={page.onEditingComplete}
        placeholder="Cari manga ..."
        startAdornment={<SearchIcon sx={{ mr: 1, color: 'action.active' }} />}
        inputProps={{ inputMode: 'url', enterKeyHint: 'search', 'aria-label': 'Cari manga' }}
        sx={{ flex: 1, minHeight: 48, color: '#9E9E9E', '& input': { caretColor: '#E91E63' } }}
      />
      {page.title !== '' && (
        <IconButton aria-label="Hapus teks" onClick={page.onClear} size="small">
          <ClearIcon />
        </IconButton>
      )}
    </Paper>
  );
}
