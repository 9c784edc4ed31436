// Titles with fixed slugs and sizes, for tests and benchmarks that must find
// a title of a known shape: many chapters, long chapters, few pages, and
// slugs that can never be a folder name.
import { CATALOGUE_TODAY, DAY_MS, type Title } from './data';

/** What a fixed title is made of; everything else takes a plain default. */
interface FixedFacts {
  slug: string;
  key?: string;
  title: string;
  /** Pages of each chapter, oldest first. */
  pages: readonly number[];
  chapterSlugs?: readonly string[];
  webtoon?: boolean;
}

function fixedTitle(facts: FixedFacts): Title {
  const webtoon = facts.webtoon ?? false;
  const kind = webtoon ? 'manhwa' : 'manga';
  return {
    slug: facts.slug,
    key: facts.key ?? facts.slug,
    title: facts.title,
    subtitle: `${facts.title}, The Fixed Edition`,
    kind,
    webtoon,
    genres: webtoon ? ['action', 'manhwa', 'webtoons'] : ['action', 'fantasy', 'manga'],
    status: 'Ongoing',
    author: 'Raka Pradipta',
    serialization: webtoon ? 'Baca Tegak' : 'Mingguan Shōnen Kilat',
    synopsis: `${facts.title} adalah judul uji dengan bentuk yang selalu sama.`,
    score: '8.00',
    views: 1000,
    nsfw: false,
    chapterCount: facts.pages.length,
    updatedAt: CATALOGUE_TODAY - DAY_MS,
    chapterEveryDays: 1,
    chapterSlugs: facts.chapterSlugs,
    chapterPages: facts.pages,
  };
}

const times = (count: number, pages: number): number[] => Array<number>(count).fill(pages);

/** Always open to "v5/manga" and the chapter endpoints; listed only when asked for. */
export const FIXED_TITLES: readonly Title[] = [
  fixedTitle({ slug: 'seribu-bab', title: 'Seribu Bab', pages: times(1000, 20) }),
  fixedTitle({ slug: 'sepuluh-bab', title: 'Sepuluh Bab', pages: times(10, 40) }),
  fixedTitle({
    slug: 'tiga-ratus-halaman',
    title: 'Tiga Ratus Halaman',
    pages: times(3, 300),
    webtoon: true,
  }),
  fixedTitle({ slug: 'uji-unduhan', title: 'Uji Unduhan', pages: [4, 5, 5] }),
];

/**
 * Only there while the fault switch `oddSlugs` is on: titles whose slugs cannot
 * serve as a folder name (empty, with "/", dots only) and a title whose chapters
 * have such slugs.
 */
export const ODD_TITLES: readonly Title[] = [
  fixedTitle({ slug: '', key: 'aneh_kosong', title: 'Judul Tanpa Slug', pages: [3, 3] }),
  fixedTitle({ slug: 'garis/miring', key: 'aneh_garis', title: 'Garis/Miring', pages: [3, 3] }),
  fixedTitle({ slug: '.', key: 'aneh_titik-1', title: 'Satu Titik', pages: [3, 3] }),
  fixedTitle({ slug: '..', key: 'aneh_titik-2', title: 'Dua Titik', pages: [3, 3] }),
  fixedTitle({ slug: '...', key: 'aneh_titik-3', title: 'Tiga Titik', pages: [3, 3] }),
  fixedTitle({
    slug: 'bab-aneh',
    title: 'Bab Aneh',
    pages: times(6, 3),
    chapterSlugs: ['', 'bab/2', '.', '..', '...', 'bab-aneh-chapter-6'],
  }),
];
