// The choices of the filtered search: genres, one status and one order. They
// live for the whole process, so they survive leaving the search tab.
import { BloCSetting } from './setting.bloc';

/** One row of a table of choices. Rows are compared by identity, never by their texts. */
export class FilterData {
  constructor(
    readonly label: string,
    readonly value: string,
  ) {}
}

const STATUS_ROWS: [string, string][] = [
  ['Semua', ''],
  ['Berlanjut', 'Ongoing'],
  ['Tamat', 'Completed'],
];

const ORDER_ROWS: [string, string][] = [
  ['A-Z', 'title'],
  ['Z-A', 'titlereverse'],
  ['Terakhir diperbarui', 'update'],
  ['Terakhir ditambahkan', 'latest'],
  ['Populer', 'popular'],
];

const GENRE_LABELS = [
  '4-Koma',
  'Action',
  'Adult',
  'Adventure',
  'Comedy',
  'Completed',
  'Cooking',
  'Demons',
  'Drama',
  'Ecchi',
  'Fantasy',
  'Game',
  'Games',
  'Gender Bender',
  'Harem',
  'Historical',
  'Horror',
  'Isekai',
  'Josei',
  'Magic',
  'Manga',
  'Manhua',
  'Manhwa',
  'Martial Arts',
  'Mature',
  'Mecha',
  'Military',
  'Music',
  'Mystery',
  'One Shot',
  'Police',
  'Psychological',
  'Reincarnation',
  'Romance',
  'School',
  'School Life',
  'Sci-Fi',
  'Seinen',
  'Shoujo',
  'Shoujo Ai',
  'Shounen',
  'Shounen ai',
  'Slice of Life',
  'Sports',
  'Super Power',
  'Supernatural',
  'Thriller',
  'Time Travel',
  'Tragedy',
  'Vampire',
  'Webtoons',
  'Yaoi',
  'Yuri',
  'Zombies',
];

/** A genre's value: its label in lower case, each blank a "-". */
function genreValue(label: string): string {
  return label.toLowerCase().replaceAll(' ', '-');
}

export class FilterBloc extends BloCSetting {
  selectedStatus = '';
  selectedOrder = 'update';
  selectedGenres: FilterData[] = [];
  readonly statusList: readonly FilterData[] = STATUS_ROWS.map(([l, v]) => new FilterData(l, v));
  readonly orderList: readonly FilterData[] = ORDER_ROWS.map(([l, v]) => new FilterData(l, v));
  readonly genresNsfwList: readonly FilterData[] = GENRE_LABELS.map(
    (label) => new FilterData(label, genreValue(label)),
  );

  onStatusFilterChange(): void {
    this.rebuildWidgets({ ids: ['status'] });
  }

  onOrderFilterChange(): void {
    this.rebuildWidgets({ ids: ['order'] });
  }

  onGenresFilterChange(): void {
    this.rebuildWidgets({ ids: ['genres', 'terapkan'] });
  }
}

/** Created by the first screen that needs it and kept for the life of the process. */
export let filterBloc: FilterBloc | undefined;

/** The one FilterBloc, created when still absent. */
export function ensureFilterBloc(): FilterBloc {
  filterBloc ??= new FilterBloc();
  return filterBloc;
}

/** Tests start a fresh process by dropping it. */
export function setFilterBloc(bloc: FilterBloc | undefined): void {
  filterBloc = bloc;
}
