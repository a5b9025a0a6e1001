// Quick-entry parser: a typed or spoken sentence becomes proposed transactions.
// The keyword tables here are shared with the receipt and shared-text parsers; all words are lower case.

const words = (...list: string[]): readonly string[] => Object.freeze(list);

/** Category key → its keywords. The order of the keys decides which key wins when several match. */
export const categoryKeywords: ReadonlyMap<string, readonly string[]> = new Map([
  ['makan', words('makan', 'sarapan', 'lunch', 'siang', 'malam', 'kopi', 'jajan', 'bakso', 'nasi', 'resto', 'cafe', 'minum')],
  [
    'transport',
    words(
      'bensin', 'ojek', 'grab', 'gojek', 'parkir', 'tol', 'bus', 'krl', 'kereta', 'taksi', 'spbu', 'pertamax', 'pertalite',
      'pertamina', 'solar',
    ),
  ],
  ['belanja', words('belanja', 'indomaret', 'alfamart', 'shopee', 'tokopedia', 'baju')],
  ['tagihan', words('listrik', 'pulsa', 'internet', 'wifi', 'pdam', 'token', 'tagihan', 'cicilan', 'kos')],
  ['hiburan', words('nonton', 'bioskop', 'netflix', 'spotify', 'game', 'main')],
  ['kesehatan', words('dokter', 'obat', 'apotek', 'klinik')],
  ['keluarga', words('keluarga', 'anak', 'istri', 'suami', 'orangtua', 'arisan')],
  ['pendidikan', words('sekolah', 'kuliah', 'spp', 'ukt', 'buku', 'kursus', 'les')],
  ['gaji', words('gaji', 'salary')],
  ['bonus', words('bonus', 'thr')],
  ['usaha', words('usaha', 'omzet', 'dagang', 'jualan', 'laba')],
  ['hadiah', words('hadiah', 'kado', 'angpao')],
  ['lainnya_masuk', words('terima', 'masuk', 'dapat', 'transferan', 'cashback')],
]);

/** The income keys of `categoryKeywords`; every other key is an expense key. */
export const incomeCategoryKeys: ReadonlySet<string> = new Set(['gaji', 'bonus', 'usaha', 'hadiah', 'lainnya_masuk']);

/** A text containing any of these words is income. */
export const incomeWords: ReadonlySet<string> = new Set([
  'gaji', 'terima', 'masuk', 'dapat', 'bonus', 'thr', 'cashback', 'salary', 'omzet', 'laba', 'hadiah', 'kado', 'angpao',
]);

/** Words that join items ("nasi 10rb dan teh 5rb") and carry no meaning at an item's edges. */
export const connectorWords: ReadonlySet<string> = new Set([
  'dan', 'lalu', 'terus', 'kemudian', 'sama', 'plus', 'serta', 'trus', 'abis', 'habis',
]);

/** Food and drink words that make an uncategorised expense item a meal. */
export const foodWords: ReadonlySet<string> = new Set([
  'teh', 'es', 'goreng', 'ayam', 'mie', 'soto', 'roti', 'sate', 'nasgor', 'kopi', 'jus', 'martabak', 'gorengan',
]);
