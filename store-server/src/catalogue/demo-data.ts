/**
 * The fixed vocabulary of the demo catalogue: categories, brands, colours, sizes and the kinds
 * of product each category sells. The seed draws products from these; ids here are the option
 * ids the app sends back in filters and cart options, so they stay stable.
 */
import type { Shape } from './drawings.ts';

/**
 * Its own parent, id 1, has no entry in CATEGORIES, so code that follows parents must stop here.
 */
export const ROOT_CATEGORY_ID = 2;
/** Products on sale are also listed here, so the promotion banner has somewhere to go. */
export const SALE_CATEGORY_ID = 7;

/** Attribute ids of the two configurable options, sent as text as Magento does. */
export const COLOR_ATTRIBUTE_ID = '93';
/**
 * Kept as text: the cart compares option ids with `String(...)` and strict equality, so a number
 * here would match nothing.
 */
export const SIZE_ATTRIBUTE_ID = '157';

export interface CategorySeed {
  readonly id: number;
  readonly parent: number;
  readonly el: string;
  readonly en: string;
  /** Web paths of the shop's site that open it. */
  readonly paths: readonly string[];
  /** Product kinds the category sells; none for the sale category and the unnamed one. */
  readonly kinds?: readonly string[];
}

/**
 * Parents stand before their children, so rows can be taken in order. The root and the groups 3 to
 * 6 carry no kinds either; the kinds sit on the leaves below them. A kind may appear in several
 * categories, such as 'sneaker' in 13, 22 and 30, and each name must be a key of KINDS.
 */
export const CATEGORIES: readonly CategorySeed[] = [
  { id: ROOT_CATEGORY_ID, parent: 1, el: 'Κατάστημα', en: 'Shop', paths: [] },
  { id: 3, parent: 2, el: 'Γυναικεία', en: 'Women', paths: ['women', 'gynaikeia'] },
  { id: 4, parent: 2, el: 'Ανδρικά', en: 'Men', paths: ['men', 'andrika'] },
  { id: 5, parent: 2, el: 'Παιδικά', en: 'Kids', paths: ['kids', 'paidika'] },
  { id: 6, parent: 2, el: 'Τσάντες & Αξεσουάρ', en: 'Bags & Accessories', paths: ['bags'] },
  { id: SALE_CATEGORY_ID, parent: 2, el: 'Προσφορές', en: 'Sale', paths: ['sale', 'prosfores'] },
  { id: 10, parent: 3, el: 'Γόβες', en: 'Pumps', paths: ['women-pumps'], kinds: ['pump'] },
  { id: 11, parent: 3, el: 'Πέδιλα', en: 'Sandals', paths: ['women-sandals'], kinds: ['sandal'] },
  {
    id: 12,
    parent: 3,
    el: 'Μπότες',
    en: 'Boots',
    paths: ['women-boots'],
    kinds: ['boot', 'ankle-boot'],
  },
  {
    id: 13,
    parent: 3,
    el: 'Αθλητικά',
    en: 'Sneakers',
    paths: ['women-sneakers'],
    kinds: ['sneaker'],
  },
  {
    id: 14,
    parent: 3,
    el: 'Μπαλαρίνες & Μοκασίνια',
    en: 'Flats & Loafers',
    paths: ['women-flats'],
    kinds: ['ballerina', 'loafer'],
  },
  { id: 20, parent: 4, el: 'Μοκασίνια', en: 'Loafers', paths: ['men-loafers'], kinds: ['loafer'] },
  { id: 21, parent: 4, el: 'Δετά', en: 'Lace-ups', paths: ['men-lace-ups'], kinds: ['oxford'] },
  {
    id: 22,
    parent: 4,
    el: 'Αθλητικά',
    en: 'Sneakers',
    paths: ['men-sneakers'],
    kinds: ['sneaker'],
  },
  { id: 23, parent: 4, el: 'Μποτάκια', en: 'Boots', paths: ['men-boots'], kinds: ['ankle-boot'] },
  { id: 24, parent: 4, el: 'Πέδιλα', en: 'Sandals', paths: ['men-sandals'], kinds: ['sandal'] },
  {
    id: 30,
    parent: 5,
    el: 'Αθλητικά',
    en: 'Sneakers',
    paths: ['kids-sneakers'],
    kinds: ['sneaker'],
  },
  { id: 31, parent: 5, el: 'Πέδιλα', en: 'Sandals', paths: ['kids-sandals'], kinds: ['sandal'] },
  { id: 32, parent: 5, el: 'Μποτάκια', en: 'Boots', paths: ['kids-boots'], kinds: ['ankle-boot'] },
  // A category the shop left unnamed: the menu must skip it.
  { id: 33, parent: 5, el: '', en: '', paths: [] },
  {
    id: 40,
    parent: 6,
    el: 'Τσάντες χειρός',
    en: 'Handbags',
    paths: ['handbags'],
    kinds: ['handbag'],
  },
  {
    id: 41,
    parent: 6,
    el: 'Τσάντες ώμου',
    en: 'Shoulder Bags',
    paths: ['shoulder-bags'],
    kinds: ['shoulder-bag'],
  },
  {
    id: 42,
    parent: 6,
    el: 'Σακίδια πλάτης',
    en: 'Backpacks',
    paths: ['backpacks'],
    kinds: ['backpack'],
  },
  { id: 43, parent: 6, el: 'Πορτοφόλια', en: 'Wallets', paths: ['wallets'], kinds: ['wallet'] },
  { id: 44, parent: 6, el: 'Ζώνες', en: 'Belts', paths: ['belts'], kinds: ['belt'] },
];

export interface BrandSeed {
  readonly id: number;
  readonly name: string;
}

/**
 * Ids have gaps and are not positions in the array. BRANDS_BY_TOP refers to brands by id, so one
 * removed here must leave those lists too.
 */
export const BRANDS: readonly BrandSeed[] = [
  { id: 5, name: 'Zel' },
  { id: 9, name: 'Valenti' },
  { id: 12, name: 'Marco Ferri' },
  { id: 15, name: 'Alpina' },
  { id: 18, name: 'Nordvik' },
  { id: 21, name: 'Luna Rosa' },
  { id: 24, name: 'Kalypso' },
  { id: 27, name: 'Aegean Step' },
  { id: 31, name: 'Urban Trek' },
  { id: 36, name: 'Petit Pas' },
  { id: 40, name: 'Olivia Blue' },
  { id: 44, name: 'Fiori' },
];

/** Brands that make each top-level category's goods. */
export const BRANDS_BY_TOP: Readonly<Record<number, readonly number[]>> = {
  3: [5, 9, 12, 15, 21, 24, 40, 44],
  4: [5, 9, 12, 15, 18, 27, 31],
  5: [5, 31, 36, 18],
  6: [5, 12, 21, 40, 44, 24],
};

/**
 * `code` is the name the palettes in KINDS use, while `id` is the value of the colour option in
 * the cart. `hex` must be '#' and six digits, since the drawing code reads it as one 24-bit
 * number.
 */
export interface ColorSeed {
  readonly id: number;
  readonly code: string;
  readonly el: string;
  readonly en: string;
  readonly hex: string;
}

export const COLORS: readonly ColorSeed[] = [
  { id: 49, code: 'BLACK', el: 'Μαύρο', en: 'Black', hex: '#1B1B1B' },
  { id: 50, code: 'WHITE', el: 'Λευκό', en: 'White', hex: '#FAFAFA' },
  { id: 51, code: 'BROWN', el: 'Καφέ', en: 'Brown', hex: '#6F4526' },
  { id: 52, code: 'TAN', el: 'Ταμπά', en: 'Tan', hex: '#C08A55' },
  { id: 53, code: 'BEIGE', el: 'Μπεζ', en: 'Beige', hex: '#E3D2B4' },
  { id: 54, code: 'NAVY', el: 'Μπλε σκούρο', en: 'Navy', hex: '#1F2A44' },
  { id: 55, code: 'BLUE', el: 'Μπλε', en: 'Blue', hex: '#2F6FB3' },
  { id: 56, code: 'RED', el: 'Κόκκινο', en: 'Red', hex: '#C62828' },
  { id: 57, code: 'BURGUNDY', el: 'Μπορντό', en: 'Burgundy', hex: '#7A1F2B' },
  { id: 58, code: 'PINK', el: 'Ροζ', en: 'Pink', hex: '#F0A3B5' },
  { id: 59, code: 'GREEN', el: 'Πράσινο', en: 'Green', hex: '#2E7D4F' },
  { id: 60, code: 'GREY', el: 'Γκρι', en: 'Grey', hex: '#8A8D91' },
  { id: 61, code: 'GOLD', el: 'Χρυσό', en: 'Gold', hex: '#C9A227' },
  { id: 62, code: 'SILVER', el: 'Ασημί', en: 'Silver', hex: '#BFC3C7' },
];

/**
 * `el` and `en` are the labels shown, the same for numbered sizes and different only for the
 * single-size entry.
 */
export interface SizeSeed {
  readonly id: number;
  readonly el: string;
  readonly en: string;
  /** The last part of the size's SKU. */
  readonly code: string;
}

/**
 * Runs from 28 to 46, one entry per whole size. The slices in SIZE_SETS count positions in this
 * list, so a new first entry would shift them all.
 */
const SHOE_SIZES = Array.from({ length: 19 }, (_, i) => String(28 + i));
/**
 * These follow the shoe sizes in SIZES, where an id is 201 plus the position: 28 is 201, 46 is
 * 219, the belts are 220 to 224 and the single size is 225. Inserting a label anywhere but at the
 * end renumbers those after it.
 */
const BELT_SIZES = ['85', '90', '95', '100', '105'];

/**
 * In display order. Each size has its own bit in a product's stock mask, so there must stay
 * fewer than 31 of them.
 */
export const SIZES: readonly SizeSeed[] = [
  ...[...SHOE_SIZES, ...BELT_SIZES].map((label) => ({ el: label, en: label, code: label })),
  { el: 'Ένα μέγεθος', en: 'One Size', code: 'OS' },
].map((size, index) => ({ id: 201 + index, ...size }));

/**
 * Looks up by `code`, which is why 'OS' works although its label differs. An unknown label makes
 * `find` return undefined, and reading `id` then throws while the module loads.
 */
const sizeIds = (labels: readonly string[]) =>
  labels.map((label) => SIZES.find((size) => size.code === label)!.id);

/**
 * Kids take 28 to 35, women 35 to 41 and men 39 to 46, as `slice` leaves out its end index.
 * Neighbouring ranges overlap and share ids: 35 is 208 for both kids and women.
 */
export const SIZE_SETS = {
  kids: sizeIds(SHOE_SIZES.slice(0, 8)),
  women: sizeIds(SHOE_SIZES.slice(7, 14)),
  men: sizeIds(SHOE_SIZES.slice(11, 19)),
  belt: sizeIds(BELT_SIZES),
  one: sizeIds(['OS']),
} as const;

/**
 * Derived from the keys, so a set added above is accepted by the type at once.
 */
export type SizeSet = keyof typeof SIZE_SETS;

/** Greek adjectives and nouns agree in gender: masculine, feminine, neuter. */
type Gender = 0 | 1 | 2;
/**
 * In the order of Gender, which is used directly as the index.
 */
type Forms = readonly [string, string, string];

export interface KindSeed {
  readonly en: string;
  /** Lower-case Greek noun. */
  readonly el: string;
  /**
   * Picks the form of the style and material words that agrees with `el`.
   */
  readonly gender: Gender;
  /**
   * Selects the drawing. It is set separately from the key in KINDS, though the two are spelled
   * alike in the present entries.
   */
  readonly shape: Shape;
  /**
   * Keys of MATERIALS; a name absent there makes `productName` throw.
   */
  readonly materials: readonly string[];
  /** Regular price range in whole euros; prices end in .90. */
  readonly price: readonly [number, number];
  /**
   * Codes from COLORS, not ids.
   */
  readonly palette: readonly string[];
}

/**
 * Kinds share these palettes by reference, so a change to FORMAL reaches boots, ankle boots,
 * loafers and oxfords together.
 */
const FORMAL = ['BLACK', 'BROWN', 'TAN', 'BURGUNDY', 'NAVY', 'BEIGE'];
const BRIGHT = ['WHITE', 'BLACK', 'GREY', 'NAVY', 'RED', 'GREEN', 'PINK', 'BLUE'];
const SUMMER = ['BEIGE', 'TAN', 'WHITE', 'GOLD', 'SILVER', 'BLACK', 'PINK', 'RED'];
const LEATHER_GOODS = ['BLACK', 'BROWN', 'TAN', 'BEIGE', 'RED', 'BURGUNDY', 'PINK', 'NAVY'];

/**
 * Typed by plain string, so the compiler does not catch a misspelt key; the lookup just gives
 * undefined. The keys are what CATEGORIES lists under `kinds`.
 */
export const KINDS: Readonly<Record<string, KindSeed>> = {
  pump: {
    en: 'Pump',
    el: 'γόβα',
    gender: 1,
    shape: 'pump',
    materials: ['leather', 'suede'],
    price: [59, 139],
    palette: ['BLACK', 'RED', 'BEIGE', 'NAVY', 'SILVER', 'GOLD', 'PINK'],
  },
  sandal: {
    en: 'Sandal',
    el: 'πέδιλο',
    gender: 2,
    shape: 'sandal',
    materials: ['leather', 'suede'],
    price: [39, 99],
    palette: SUMMER,
  },
  boot: {
    en: 'Boot',
    el: 'μπότα',
    gender: 1,
    shape: 'boot',
    materials: ['leather', 'suede'],
    price: [119, 229],
    palette: FORMAL,
  },
  'ankle-boot': {
    en: 'Ankle Boot',
    el: 'μποτάκι',
    gender: 2,
    shape: 'ankle-boot',
    materials: ['leather', 'suede'],
    price: [69, 169],
    palette: FORMAL,
  },
  sneaker: {
    en: 'Sneaker',
    el: 'sneaker',
    gender: 2,
    shape: 'sneaker',
    materials: ['leather', 'canvas', 'knit', 'suede'],
    price: [49, 129],
    palette: BRIGHT,
  },
  ballerina: {
    en: 'Ballerina',
    el: 'μπαλαρίνα',
    gender: 1,
    shape: 'ballerina',
    materials: ['leather', 'suede'],
    price: [39, 89],
    palette: ['BLACK', 'BEIGE', 'RED', 'PINK', 'SILVER', 'GOLD', 'NAVY'],
  },
  loafer: {
    en: 'Loafer',
    el: 'μοκασίνι',
    gender: 2,
    shape: 'loafer',
    materials: ['leather', 'suede'],
    price: [69, 149],
    palette: FORMAL,
  },
  oxford: {
    en: 'Oxford',
    el: 'δετό παπούτσι',
    gender: 2,
    shape: 'oxford',
    materials: ['leather', 'suede'],
    price: [89, 179],
    palette: FORMAL,
  },
  handbag: {
    en: 'Handbag',
    el: 'τσάντα χειρός',
    gender: 1,
    shape: 'handbag',
    materials: ['leather', 'suede', 'canvas'],
    price: [59, 199],
    palette: LEATHER_GOODS,
  },
  'shoulder-bag': {
    en: 'Shoulder Bag',
    el: 'τσάντα ώμου',
    gender: 1,
    shape: 'shoulder-bag',
    materials: ['leather', 'suede', 'canvas'],
    price: [49, 179],
    palette: LEATHER_GOODS,
  },
  backpack: {
    en: 'Backpack',
    el: 'σακίδιο πλάτης',
    gender: 2,
    shape: 'backpack',
    materials: ['leather', 'canvas'],
    price: [39, 129],
    palette: ['BLACK', 'NAVY', 'GREY', 'GREEN', 'TAN', 'RED', 'PINK'],
  },
  wallet: {
    en: 'Wallet',
    el: 'πορτοφόλι',
    gender: 2,
    shape: 'wallet',
    materials: ['leather'],
    price: [19, 69],
    palette: LEATHER_GOODS,
  },
  belt: {
    en: 'Belt',
    el: 'ζώνη',
    gender: 1,
    shape: 'belt',
    materials: ['leather', 'suede'],
    price: [19, 59],
    palette: ['BLACK', 'BROWN', 'TAN', 'NAVY', 'BURGUNDY'],
  },
};

/**
 * The English word has one form, the Greek three.
 */
export interface WordSeed {
  readonly en: string;
  readonly el: Forms;
}

/**
 * Capitalised in Greek because the style opens the product name.
 */
export const STYLES: readonly WordSeed[] = [
  { en: 'Classic', el: ['Κλασικός', 'Κλασική', 'Κλασικό'] },
  { en: 'Soft', el: ['Μαλακός', 'Μαλακή', 'Μαλακό'] },
  { en: 'Urban', el: ['Αστικός', 'Αστική', 'Αστικό'] },
  { en: 'Elegant', el: ['Κομψός', 'Κομψή', 'Κομψό'] },
  { en: 'Casual', el: ['Καθημερινός', 'Καθημερινή', 'Καθημερινό'] },
  { en: 'Comfort', el: ['Άνετος', 'Άνετη', 'Άνετο'] },
  { en: 'Retro', el: ['Ρετρό', 'Ρετρό', 'Ρετρό'] },
  { en: 'Light', el: ['Ελαφρύς', 'Ελαφριά', 'Ελαφρύ'] },
];

/**
 * The Greek words are lower-case because they stand in the middle of a name. The keys are the
 * material names used in KINDS.
 */
export const MATERIALS: Readonly<Record<string, WordSeed>> = {
  leather: { en: 'Leather', el: ['δερμάτινος', 'δερμάτινη', 'δερμάτινο'] },
  suede: { en: 'Suede', el: ['καστόρινος', 'καστόρινη', 'καστόρινο'] },
  canvas: { en: 'Canvas', el: ['πάνινος', 'πάνινη', 'πάνινο'] },
  knit: { en: 'Knit', el: ['πλεκτός', 'πλεκτή', 'πλεκτό'] },
};

/** Which sizes a product of a category comes in. */
export function sizeSetFor(topCategoryId: number, kind: string): SizeSet {
  // Must come first: belts are sold under top category 6, whose test would otherwise give them the
  // single size.
  if (kind === 'belt') return 'belt';
  if (topCategoryId === 6) return 'one';
  if (topCategoryId === 5) return 'kids';
  // Any id other than 4, 5 or 6 ends up with the women's sizes.
  return topCategoryId === 4 ? 'men' : 'women';
}

/**
 * Joins style, material and kind. Classic, leather and pump give 'Classic Leather Pump' and, with
 * gender 1, 'Κλασική δερμάτινη γόβα'.
 */
export function productName(style: WordSeed, material: string, kind: KindSeed) {
  const word = MATERIALS[material];
  return {
    en: `${style.en} ${word.en} ${kind.en}`,
    el: `${style.el[kind.gender]} ${word.el[kind.gender]} ${kind.el}`,
  };
}

/** The product descriptions, as the shop's editors write them: a line and a few facts. */
export function productDescription(
  name: { en: string; el: string },
  material: string,
  color: ColorSeed,
  sku: string,
) {
  // The Greek material is taken at index 2, the neuter form, because it describes the neuter word
  // 'Υλικό' and not the product. The texts are HTML, and the colour is lower-cased only inside the
  // sentence, not in the list of facts.
  const word = MATERIALS[material];
  return {
    en:
      `<p>${name.en} in ${color.en.toLowerCase()}, made to be worn all day.</p>` +
      `<ul><li>Material: ${word.en}</li><li>Colour: ${color.en}</li><li>Code: ${sku}</li></ul>`,
    el:
      `<p>${name.el} σε ${color.el.toLowerCase()} χρώμα, για όλη τη μέρα.</p>` +
      `<ul><li>Υλικό: ${word.el[2]}</li><li>Χρώμα: ${color.el}</li><li>Κωδικός: ${sku}</li></ul>`,
  };
}
