/**
 * How typed words and catalogue texts are brought to one form before they are compared:
 * folding (case, accents, final sigma, characters nobody types), word forms (a light
 * suffix-stripping stemmer for Greek, the plural for English) and Greek in Latin letters as
 * shoppers sound it out.
 */

const COMBINING_MARK = /\p{M}/gu;
/**
 * Characters nobody types into a search field: controls, format marks, lone surrogates, private
 * and unassigned code points. They go before anything else sees the text; SQLite's full-text
 * query parser, for one, takes a NUL for the end of the query and fails on the phrase it cut.
 */
const UNTYPABLE = /[\p{Cc}\p{Cf}\p{Cs}\p{Co}\p{Cn}]/gu;
/** White space, control characters among it (tab, new line); a byte order mark is not. */
const WHITE_SPACE = /[^\S\ufeff]|\u0085/g;

/**
 * Lower case without accents, final sigma as sigma, runs of white space as one space, and
 * nothing that cannot be typed.
 */
export function foldText(text: string): string {
  return text
    .replace(WHITE_SPACE, ' ')
    .replace(UNTYPABLE, '')
    .normalize('NFD')
    .replace(COMBINING_MARK, '')
    .toLowerCase()
    .replace(/ς/g, 'σ')
    .replace(/ +/g, ' ')
    .trim();
}

/**
 * Words of a term that are searched; later ones are cut, as Magento cuts a query past its
 * longest length. Shoppers type two or three words; this many bounds the work of one term.
 */
export const MAX_TERM_WORDS = 8;

/** The distinct folded words of a term, at most `MAX_TERM_WORDS`; none for a blank one. */
export function searchWords(term: string): string[] {
  const folded = foldText(term);
  return folded === '' ? [] : [...new Set(folded.split(' '))].slice(0, MAX_TERM_WORDS);
}

/** Length as the body schema counts it: characters, not UTF-16 units. */
export const termLength = (term: string): number => [...term].length;

const GREEK_LETTER = /[α-ω]/;
const LATIN_LETTER = /[a-z]/;
export const isGreek = (word: string): boolean => GREEK_LETTER.test(word);
export const isLatin = (word: string): boolean => LATIN_LETTER.test(word);

/** A stem keeps at least this many letters, so a short word is never cut to nothing. */
const MIN_STEM = 3;

/*
 * Endings of Greek nouns and adjectives, folded: the case and number endings of the common
 * declensions (-α/-ες, -ι/-ια, -ος/-οι, -ο/-α, -η/-ες, -μα/-ματα...), in the spirit of Ntais'
 * stemmer but only its light, suffix-stripping part. The longest ending that leaves a stem of
 * three letters or more goes.
 */
const GREEK_ENDINGS = [
  'ιαδεσ',
  'ουδεσ',
  'ματων',
  'ματοσ',
  'αδεσ',
  'ηδεσ',
  'εων',
  'ματα',
  'ειων',
  'ειεσ',
  'εια',
  'ειο',
  'ειοσ',
  'ιων',
  'ιεσ',
  'ιασ',
  'ιου',
  'ιοι',
  'ιοσ',
  'ουσ',
  'εισ',
  'ατα',
  'ια',
  'ιο',
  'εσ',
  'οι',
  'οσ',
  'ου',
  'ησ',
  'ασ',
  'ων',
  'α',
  'ε',
  'η',
  'ι',
  'ο',
  'υ',
  'ω',
].sort((a, b) => b.length - a.length);

function stripEnding(word: string, endings: readonly string[]): string {
  for (const ending of endings) {
    if (word.endsWith(ending) && termLength(word) - termLength(ending) >= MIN_STEM) {
      return word.slice(0, word.length - ending.length);
    }
  }
  return word;
}

/** The stem of a folded Greek word. */
export const greekStem = (word: string): string => stripEnding(word, GREEK_ENDINGS);

/** The singular of a folded English word: boots, bags, glasses, accessories. */
export function englishStem(word: string): string {
  if (word.length < 4 || !word.endsWith('s')) return word;
  if (word.endsWith('ies') && word.length > 4) return `${word.slice(0, -3)}y`;
  if (/(ss|sh|ch|x|z)es$/.test(word)) return word.slice(0, -2);
  if (/(ss|us|is)$/.test(word)) return word;
  return word.slice(0, -1);
}

/** A word's own stem: Greek or English by its letters; other words stay as they are. */
export function stemOf(word: string): string {
  if (isGreek(word)) return greekStem(word);
  if (isLatin(word)) return englishStem(word);
  return word;
}

/*
 * Greek in Latin letters, as it is sounded out. Both sides are brought to one spelling: the
 * Greek text letter by letter, and a Latin word through every reading of its ambiguous letters.
 * Spellings of one Greek sound meet in one form: "b", "mp", μπ give b, and "b" is β as well; "d",
 * "nt", δ, ντ give d; "g", "gk", "gg", γ, γκ, γγ give g; "e", "ai", ε, αι give e; "i", "ei",
 * "oi", "y", ι, η, υ, ει, οι give i; "o", "w", ο, ω give o; "u", "ou", ου give u, and "u" is υ
 * as well; "ks", "x", ξ give ks; "ps", ψ give ps; "th", θ give θ; "ch", "h", "x", χ give h, and
 * "h" is η as well; "f", "ph", φ give f; αυ and ευ give av and ev, as "au", "av", "af" and
 * "eu", "ev", "ef" do.
 */
const GREEK_PAIRS: Record<string, string> = {
  μπ: 'b',
  ντ: 'd',
  γκ: 'g',
  γγ: 'g',
  ου: 'u',
  αι: 'e',
  ει: 'i',
  οι: 'i',
  αυ: 'av',
  ευ: 'ev',
};
const GREEK_LETTERS: Record<string, string> = {
  α: 'a',
  β: 'v',
  γ: 'g',
  δ: 'd',
  ε: 'e',
  ζ: 'z',
  η: 'i',
  θ: 'θ',
  ι: 'i',
  κ: 'k',
  λ: 'l',
  μ: 'm',
  ν: 'n',
  ξ: 'ks',
  ο: 'o',
  π: 'p',
  ρ: 'r',
  σ: 's',
  τ: 't',
  υ: 'i',
  φ: 'f',
  χ: 'h',
  ψ: 'ps',
  ω: 'o',
};
const LATIN_PAIRS: Record<string, readonly string[]> = {
  mp: ['b'],
  nt: ['d'],
  gk: ['g'],
  gg: ['g'],
  ou: ['u'],
  ai: ['e'],
  ei: ['i'],
  oi: ['i'],
  au: ['av'],
  af: ['av', 'af'],
  eu: ['ev'],
  ef: ['ev', 'ef'],
  th: ['θ'],
  ch: ['h'],
  ph: ['f'],
};
const LATIN_LETTERS: Record<string, readonly string[]> = {
  b: ['b', 'v'],
  c: ['k'],
  h: ['h', 'i'],
  q: ['k'],
  u: ['u', 'i'],
  w: ['o'],
  x: ['h', 'ks'],
  y: ['i'],
};
/** Readings of one word at most; past that, further ambiguous letters are read one way. */
export const MAX_LATIN_READINGS = 16;

/** The Latin spelling of a folded Greek text; letters other than Greek ones are kept. */
export function greekAsLatin(folded: string): string {
  let out = '';
  for (let i = 0; i < folded.length; i++) {
    const pair = GREEK_PAIRS[folded.slice(i, i + 2)];
    if (pair !== undefined) {
      out += pair;
      i++;
    } else {
      out += GREEK_LETTERS[folded[i]] ?? folded[i];
    }
  }
  return out;
}

/**
 * The ways a folded word in Latin letters may spell Greek, in the form `greekAsLatin` gives;
 * none for a word without Latin letters.
 */
export function latinReadings(word: string): string[] {
  if (!isLatin(word)) return [];
  let readings = [''];
  for (let i = 0; i < word.length; i++) {
    let options = LATIN_PAIRS[word.slice(i, i + 2)];
    if (options !== undefined) i++;
    else options = LATIN_LETTERS[word[i]] ?? [word[i]];
    if (readings.length * options.length > MAX_LATIN_READINGS) options = options.slice(0, 1);
    readings = readings.flatMap((reading) => options.map((option) => reading + option));
  }
  return [...new Set(readings)];
}

/** The Greek endings in their Latin spelling, so a word sounded out loses its ending too. */
const LATIN_ENDINGS = [...new Set(GREEK_ENDINGS.map(greekAsLatin))].sort(
  (a, b) => b.length - a.length,
);

/** The stem of a Greek word in its Latin spelling (`greekAsLatin` or a reading). */
export const latinStem = (spelled: string): string => stripEnding(spelled, LATIN_ENDINGS);

/**
 * What a folded text is indexed by: its words, and the stems of its words that are not already
 * the beginning of the word (accessories gives accessory as well), so every stem a term is
 * searched by occurs in the text.
 */
export function indexedText(folded: string): string {
  if (folded === '') return '';
  const extra = new Set<string>();
  for (const word of folded.split(' ')) {
    const stem = stemOf(word);
    if (!word.startsWith(stem)) extra.add(stem);
  }
  return extra.size === 0 ? folded : `${folded} ${[...extra].join(' ')}`;
}

/**
 * Forms a word is compared by when a name is told to hold it whole: its stem, and for a word
 * in Latin letters the stems of its Greek readings; for a Greek word, the stem of its Latin
 * spelling as well. Two words share a form when one is another form of the other.
 */
export function wholeWordForms(word: string): string[] {
  const forms = [stemOf(word)];
  if (isGreek(word)) forms.push(`~${latinStem(greekAsLatin(word))}`);
  else for (const reading of latinReadings(word)) forms.push(`~${latinStem(reading)}`);
  return forms;
}
