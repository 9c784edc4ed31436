// The "Info" tab: the synopsis, the genres and the table of details.
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import type { MangaBloc } from '../../blocs/manga.bloc';
import { StateBuilder } from '../../blocs/setting.bloc';
import { DescriptionTextWidget } from '../../widgets/more_text';

/**
 * Builds the body of the title's info tab from the bloc's current manga. Fixed label and value
 * pairs pass through one row helper, while the synopsis sits in its own StateBuilder, so it can be
 * redrawn under its own id without the rest. This text stands in when the synopsis is null or
 * undefined.
 */
export const NO_SYNOPSIS =
  'Synopsis belum ditulis, silahkan googling untuk mengetahui synopsis manga ini';

export function judulInfo(text: string) {
  return (
    <Typography component="h3" sx={{ fontSize: 18, fontWeight: 700, mb: '10px' }}>
      {text}
    </Typography>
  );
}

/**
 * Only null or undefined becomes "-"; an empty string is shown as it is. The label is also the
 * React key, so two rows with the same label would clash.
 */
export function infoLengkap(label: string, value: string | undefined) {
  return (
    <Box key={label} sx={{ display: 'flex', alignItems: 'flex-start', py: '5px' }}>
      <Typography sx={{ width: 100, flexShrink: 0, fontSize: 12, fontWeight: 300 }}>
        {label}
      </Typography>
      <Typography sx={{ flex: 1, minWidth: 0, textAlign: 'right', overflowWrap: 'anywhere' }}>
        {value ?? '-'}
      </Typography>
    </Box>
  );
}

export function InfoPage({ bloc }: { bloc: MangaBloc }) {
  // This reference is fixed for one render, whereas the synopsis builder reads bloc.manga again
  // each time it runs, so it picks up a replaced manga object.
  const { manga } = bloc;
  const details: [string, string | undefined][] = [
    ['Judul', manga.title],
    ['Judul Alt', manga.subtitle],
    ['Author', manga.author],
    ['Status', manga.status],
    ['Diterbitkan', manga.published],
    ['Penerbit', manga.serialization],
  ];
  // The genres heading stays even when the genres are undefined; only the chips are left out.
  return (
    <Box sx={{ pt: '20px', px: '20px', pb: '80px' }}>
      {judulInfo('Synopsis')}
      <Box sx={{ mb: '10px' }}>
        <StateBuilder
          stateID="synopsis"
          blocs={[bloc]}
          builder={() => <DescriptionTextWidget text={bloc.manga.synopsis ?? NO_SYNOPSIS} />}
        />
      </Box>
      {judulInfo('Genres')}
      {manga.genres && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '4px' }}>
          {manga.genres.map((genre, i) => (
            <Chip key={i} label={genre} />
          ))}
        </Box>
      )}
      <Box sx={{ height: 20 }} />
      {judulInfo('Info Lengkap')}
      {details.map(([label, value]) => infoLengkap(label, value))}
    </Box>
  );
}
