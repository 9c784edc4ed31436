// The settings behind the front panel: the status and the order as radio rows,
// the genres as chips; each change searches again.
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import Radio from '@mui/material/Radio';
import Typography from '@mui/material/Typography';
import { Fragment } from 'react';
import { CheckIcon } from '../../toolkit/icons';
import type { SearchScreen } from './screen';
import { ORDER_CHOICES, STATUS_CHOICES, type Choice } from './settings';

/**
 * Draws the settings panel from the page's current values and hands every choice back to the page,
 * keeping no state of its own. SettingsLayer turns the descriptions from radioRows into radio
 * groups and puts the genre chips below them. A tap changes nothing on screen until the page
 * renders again with new values.
 */
const WHITE = '#FFFFFF';

function Header({ text }: { text: string }) {
  return (
    <Typography
      component="h2"
      sx={{ color: WHITE, fontSize: 20, fontWeight: 600, py: '10px', m: 0 }}
    >
      {text}
    </Typography>
  );
}

/**
 * One radio group as data, so that status and order share the same drawing code.
 */
interface RadioRowProps {
  label: string;
  choices: readonly Choice[];
  groupValue: string;
  onChanged: (value: string) => void;
}

/**
 * The radios carry no shared name, so being exclusive rests on groupValue: with 'update' only
 * Terbaru is checked, and a value that matches no choice leaves the whole group unchecked. The
 * visible text is a separate element, hence the aria-label on each input.
 */
function RadioRow({ label, choices, groupValue, onChanged }: RadioRowProps) {
  return (
    <>
      <Header text={label} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap' }} role="radiogroup" aria-label={label}>
        {choices.map(({ value, label: choice }) => (
          <Box key={value} sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center' }}>
            <Radio
              value={value}
              checked={groupValue === value}
              onChange={() => onChanged(value)}
              slotProps={{ input: { 'aria-label': choice } }}
              sx={{ color: WHITE, '&.Mui-checked': { color: WHITE } }}
            />
            <Typography sx={{ color: WHITE }}>{choice}</Typography>
          </Box>
        ))}
      </Box>
    </>
  );
}

/**
 * Any number of chips can be on at once, since each one looks up its own value in the page's set.
 */
function GenreChips({ page }: { page: SearchScreen }) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '5px' }}>
      {page.genreList.map((row) => {
        // Looked up by val, not by label, so the set has to hold values such as 'slice-of-life'. A
        // tap passes the opposite of this result: a selected chip reports false, asking for its
        // removal.
        const selected = page.genreSet.has(row.val);
        return (
          <Chip
            key={row.val}
            label={row.label}
            aria-pressed={selected}
            icon={selected ? <CheckIcon /> : undefined}
            onClick={() => page.onGenreSelected(row, !selected)}
            sx={{
              bgcolor: selected ? '#64FFDA' : WHITE,
              color: 'rgba(0, 0, 0, 0.87)',
              '&:hover': { bgcolor: selected ? '#64FFDA' : '#F5F5F5' },
              '& .MuiChip-icon': { color: 'rgba(0, 0, 0, 0.87)' },
            }}
          />
        );
      })}
    </Box>
  );
}

/**
 * Both handlers are passed on without the page, so they must work without a this. The labels
 * double as React keys in SettingsLayer and have to stay distinct.
 */
function radioRows(page: SearchScreen): RadioRowProps[] {
  return [
    {
      label: 'Status',
      choices: STATUS_CHOICES,
      groupValue: page.status,
      onChanged: page._onStatusValChange,
    },
    {
      label: 'Urutkan dari',
      choices: ORDER_CHOICES,
      groupValue: page.order,
      onChanged: page._onOrderValChange,
    },
  ];
}

/**
 * Scrolls within its own full height, with 60 px left free under the last chips. The isolation
 * gives the layer its own stacking context, so z-index values inside it cannot rise above elements
 * outside.
 */
export function SettingsLayer({ page }: { page: SearchScreen }) {
  return (
    <Box
      data-testid="settings-layer"
      sx={{
        height: '100%',
        overflowY: 'auto',
        p: '5px 20px 60px',
        color: WHITE,
        isolation: 'isolate',
      }}
    >
      {radioRows(page).map((row) => (
        <Fragment key={row.label}>
          <RadioRow {...row} />
          <Divider sx={{ my: '7.5px', borderColor: WHITE }} />
        </Fragment>
      ))}
      <Header text="Genre" />
      <GenreChips page={page} />
    </Box>
  );
}
