// Word lists the generated catalogue is made of.

export const NOUNS = [
  'Pedang',
  'Naga',
  'Raja',
  'Ratu',
  'Pendekar',
  'Penyihir',
  'Iblis',
  'Dewa',
  'Pahlawan',
  'Ksatria',
  'Putri',
  'Pangeran',
  'Kultivator',
  'Pembunuh',
  'Pemburu',
  'Serigala',
  'Harimau',
  'Elang',
  'Bulan',
  'Matahari',
  'Bintang',
  'Langit',
  'Bayangan',
  'Hantu',
  'Tabib',
  'Koki',
  'Siswa',
  'Guru',
  'Dokter',
  'Detektif',
  'Penjaga',
  'Penakluk',
  'Tuan Muda',
  'Nona',
  'Kaisar',
  'Jenderal',
  'Samurai',
  'Rōnin',
  'Pelayan',
  'Pewaris',
];

/**
 * Most are single words, but "Tak Terkalahkan" has a blank, so an entry cannot be taken for one
 * word. "Naïf" brings a diacritic into whatever is built from it, which makes folding matter for
 * sorting and grouping.
 */
export const ADJECTIVES = [
  'Abadi',
  'Terakhir',
  'Terkuat',
  'Tersembunyi',
  'Terlarang',
  'Legendaris',
  'Gila',
  'Kecil',
  'Agung',
  'Hitam',
  'Putih',
  'Merah',
  'Emas',
  'Perak',
  'Sunyi',
  'Liar',
  'Jenius',
  'Malas',
  'Terkutuk',
  'Tak Terkalahkan',
  'Kesepian',
  'Naïf',
];

/**
 * Several entries have two words, and "Tōkyō" and "Kafé Senja" carry diacritics. "Kafé Senja"
 * shares its first word with the special title "Kafé Rembulan", so a search for that word alone
 * may find more than one title.
 */
export const PLACES = [
  'Dunia Lain',
  'Istana Bulan',
  'Desa Kabut',
  'Kota Hujan',
  'Sekolah Elit',
  'Gunung Api',
  'Lembah Naga',
  'Menara Sihir',
  'Negeri Awan',
  'Jakarta',
  'Bandung',
  'Surabaya',
  'Hutan Larangan',
  'Tōkyō',
  'Kafé Senja',
];

/** Titles that exercise quoting, encoding and the '#' group. */
export const SPECIAL_TITLES = [
  'Pedang & Perisai',
  'Si "Jenius" dari Desa',
  "Raja Iblis 'Pensiun'",
  'Cinta 100% Murni',
  'Level +99 Pendekar',
  'Kafé Rembulan',
  'Élise dan Naga Perak',
  '100 Hari Bersama Naga',
  '"Pahlawan" Palsu',
  'Señorita & Sang Kaisar',
  'Ōji-sama Tersesat',
  '3 Saudara Penakluk Menara',
];

/**
 * Seven entries, as in EN_NOUNS, so one word from each list makes at most 49 different pairs.
 */
export const EN_ADJECTIVES = ['Eternal', 'Last', 'Hidden', 'Cursed', 'Lazy', 'Genius', 'Silent'];
export const EN_NOUNS = ['Sword', 'Dragon', 'King', 'Hunter', 'Healer', 'Knight', 'Emperor'];

/** Syllables for alternative titles in the original script. */
export const NATIVE_SYLLABLES = {
  manga: ['剣', '王', 'の', '勇者', '魔王', '異世界', '転生', '物語', '夜', '月'],
  manhwa: ['검', '왕', '의', '귀', '환', '마', '법', '사', '용', '전', '설'],
  manhua: ['剑', '王', '龙', '神', '仙', '魔', '天', '帝', '道', '尊'],
} as const;

/**
 * Some names contain hyphens, none contains a comma or a diacritic.
 */
export const AUTHORS = [
  'Han Seo-rim',
  'Yun Da-hye',
  'Baek Jae-il',
  'Moriya Tsukasa',
  'Kurata Ren',
  'Hoshino Mei',
  'Lin Qiaoyu',
  'Fang Mingze',
  'Su Yanli',
  'Raka Pradipta',
  'Sekar Ayuningtyas',
  'Bayu Kusumo',
];

/** Invented magazines and reading platforms, one list per kind. */
export const SERIALIZATIONS = {
  manga: ['Mingguan Shōnen Kilat', 'Bulanan Komik Fajar', 'Majalah Remaja Senja', 'Shōnen Purnama'],
  manhwa: ['KomikGulir', 'Strip Harian', 'Layar Panel', 'Baca Tegak'],
  manhua: ['Panel Awan', 'Komik Bambu Daring', 'Naga Kertas', 'Tobaru Original'],
} as const;

/**
 * Each entry starts in lower case with a verb and has no full stop: it needs a subject in front
 * and punctuation after it to make a sentence.
 */
export const SYNOPSIS_OPENINGS = [
  'bercerita tentang seorang pemuda yang terbangun di dunia yang tak dikenalnya',
  'mengisahkan perjalanan seorang gadis yang mencari kakaknya yang hilang',
  'menceritakan seorang pendekar tua yang kembali ke masa mudanya',
  'mengikuti kehidupan sehari-hari sekelompok siswa di sebuah sekolah aneh',
  'berkisah tentang pewaris keluarga miskin yang mendapatkan kekuatan misterius',
];

/**
 * Unlike the openings, these are whole sentences with their own capital and closing mark. The
 * first one says "ia" (he or she), so it needs a character named before it to make sense.
 */
export const SYNOPSIS_CLOSINGS = [
  'Bisakah ia bertahan dan mengungkap rahasia di balik semuanya?',
  'Petualangan penuh bahaya, persahabatan, dan cinta pun dimulai.',
  'Namun musuh lama sudah menunggunya di setiap langkah.',
  'Takdir yang tertulis sejak lahir kini mulai berubah.',
];

/**
 * January is at index 0, so a zero-based month such as the one from a JavaScript Date is a direct
 * index: 8 gives "September". The order must stay that of the calendar, and a month counted from 1
 * needs 1 taken off first.
 */
export const MONTHS = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
];

/** Short lines for speech bubbles, in the font's capitals. */
export const BUBBLE_WORDS = ['APA?!', 'AYO!', 'HAH?', 'TIDAK!', '...', 'AWAS!', 'HEI!', 'SIAP!'];

/** Sound effects drawn large over bursts. */
export const SOUND_WORDS = ['BRAK!', 'DUAR!', 'WUSH', 'DOR!', 'ZING!', 'BAM!'];
