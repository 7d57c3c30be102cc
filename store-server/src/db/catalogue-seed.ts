/*
 * Fills an empty catalogue with demo data in three steps. The first writes the categories and
 * option tables, then the products model by model with their memberships and sizes, and the
 * triggers on `product_sizes` build `stock_mask` as the rows go in. The landing step reads that
 * mask, the sale prices and the dates to fill its tabs, and the last step reads products and
 * colours back to make web paths. Random values are drawn from `random` in sequence, so adding or
 * moving a draw changes the ones after it.
 */
import {
  BRANDS,
  BRANDS_BY_TOP,
  CATEGORIES,
  COLORS,
  KINDS,
  ROOT_CATEGORY_ID,
  SALE_CATEGORY_ID,
  SIZE_SETS,
  SIZES,
  STYLES,
  productDescription,
  productName,
  sizeSetFor,
  type CategorySeed,
} from '../catalogue/demo-data.ts';
import { bannerImage } from '../catalogue/pictures.ts';
import type { SeededRandom } from './random.ts';
import type { SeedStep } from './seed-runner.ts';

/** Products per unit of seed scale. */
export const PRODUCTS_PER_SCALE = 240;
/**
 * Ids run on from here without gaps, so at scale 1 the 240 products are 101 to 340.
 */
export const FIRST_PRODUCT_ID = 101;
export const FIRST_MODEL_ID = 1001;

/**
 * Months count from zero, so this is 1 June 2025 in UTC. Creation dates go back from this fixed
 * point, not from the clock.
 */
const NEWEST = Date.UTC(2025, 5, 1);
const DAY_MS = 86_400_000;

const colorByCode = new Map(COLORS.map((color) => [color.code, color]));
const categoryById = new Map(CATEGORIES.map((category) => [category.id, category]));
const leaves = CATEGORIES.filter((category) => category.kinds !== undefined);

/**
 * Climbs until it reaches a direct child of the root, the walk's only stop, so the category must
 * lie below the root. A direct child returns its own id.
 */
function topOf(category: CategorySeed): number {
  let current = category;
  while (current.parent !== ROOT_CATEGORY_ID) current = categoryById.get(current.parent)!;
  return current.id;
}

/**
 * Draws without replacement from a copy, so `items` stays unchanged and no entry is taken twice.
 * Asking for more than there are gives them all, shuffled.
 */
function pickDistinct<T>(random: SeededRandom, items: readonly T[], count: number): T[] {
  const pool = [...items];
  const chosen: T[] = [];
  while (chosen.length < count && pool.length > 0) {
    chosen.push(pool.splice(Math.floor(random.next() * pool.length), 1)[0]);
  }
  return chosen;
}

/**
 * Gives UTC text such as '2025-06-01 00:00:00'. Its fixed width makes text order equal time order,
 * which the new arrivals query needs when it sorts by `created_at`.
 */
const timestamp = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ');

/**
 * Model 1001 is fixed, because links and tests name it: the black classic leather loafer is
 * product 101 (sizes 40 and 46 sold out, one pair of 41 left), the brown one (102) has no size
 * in stock at all, and the tan one (103) is on sale. Orders take from stock, so the black
 * loafer's size 39, which the browser journeys and the checkout benchmark buy run after run,
 * is stocked deep enough for all of them.
 */
const ANCHOR = {
  category: 20,
  brand: 5,
  priceCents: 8990,
  colors: ['BLACK', 'BROWN', 'TAN'],
  stock: [[200, 0, 1, 6, 3, 5, 2, 0], [0, 0, 0, 0, 0, 0, 0, 0], null] as (number[] | null)[],
  sale: [null, null, { pct: 30, limit: 20 }] as ({ pct: number; limit: number } | null)[],
};

/**
 * Plain inserts with fixed ids: a second run over a filled database fails on the primary keys.
 * Categories and option rows go in before the products that reference them, and `sizes` before the
 * size rows, whose stock trigger looks up the bit there.
 */
export const CATALOGUE_SEED: SeedStep = {
  name: 'catalogue',
  run({ db, random, scale }) {
    const insertCategory = db.prepare(
      `INSERT INTO categories (id, parent_id, level, position, name_el, name_en)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    const positions = new Map<number, number>();
    for (const category of CATEGORIES) {
      const position = (positions.get(category.parent) ?? 0) + 1;
      positions.set(category.parent, position);
      const level =
        category.id === ROOT_CATEGORY_ID ? 1 : category.parent === ROOT_CATEGORY_ID ? 2 : 3;
      insertCategory.run(category.id, category.parent, level, position, category.el, category.en);
    }
    const insertBrand = db.prepare('INSERT INTO brands (id, name) VALUES (?, ?)');
    for (const brand of BRANDS) insertBrand.run(brand.id, brand.name);
    const insertColor = db.prepare(
      'INSERT INTO colors (id, code, position, name_el, name_en, hex) VALUES (?, ?, ?, ?, ?, ?)',
    );
    COLORS.forEach((c, i) => insertColor.run(c.id, c.code, i + 1, c.el, c.en, c.hex));
    const insertSize = db.prepare(
      'INSERT INTO sizes (id, code, position, bit, label_el, label_en) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // The bit is the index in SIZES, so the fourth size in stock adds 8 to `stock_mask`. The table
    // accepts bits 0 to 30, which limits the list to 31 sizes.
    SIZES.forEach((s, i) => insertSize.run(s.id, s.code, i + 1, i, s.el, s.en));

    const insertProduct = db.prepare(
      `INSERT INTO products (id, sku, model_id, brand_id, color_id, shape, category_id,
         top_category_id, related_category_id, name_el, name_en, description_el, description_en,
         price_cents, sale_cents, discount_limit, position, created_at, image_count)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertMembership = db.prepare(
      'INSERT INTO product_categories (category_id, product_id) VALUES (?, ?)',
    );
    const insertSizeProduct = db.prepare(
      'INSERT INTO product_sizes (product_id, size_id, sku, qty) VALUES (?, ?, ?, ?)',
    );
    const sizeCode = new Map(SIZES.map((size) => [size.id, size.code]));

    // Scale 0.5 gives 120 products. The anchor model adds its three colours whatever the target,
    // so even a tiny scale yields products 101 to 103.
    const target = Math.max(1, Math.round(PRODUCTS_PER_SCALE * scale));
    let productId = FIRST_PRODUCT_ID;
    for (let model = FIRST_MODEL_ID; productId - FIRST_PRODUCT_ID < target; model++) {
      const anchor = model === FIRST_MODEL_ID;
      const leaf = anchor
        ? categoryById.get(ANCHOR.category)!
        : leaves[(model - FIRST_MODEL_ID - 1) % leaves.length];
      const top = topOf(leaf);
      const kindCode = anchor ? 'loafer' : random.pick(leaf.kinds!);
      const kind = KINDS[kindCode];
      const style = anchor ? STYLES[0] : random.pick(STYLES);
      const material = anchor ? 'leather' : random.pick(kind.materials);
      const brand = anchor ? ANCHOR.brand : random.pick(BRANDS_BY_TOP[top]);
      // Makes prices that end in 90 cents: bounds of 60 and 120 become 6 and 12, and a draw of 9
      // gives 9 * 1000 - 10 = 8990 cents.
      const priceCents = anchor
        ? ANCHOR.priceCents
        : random.int(Math.ceil(kind.price[0] / 10), Math.floor(kind.price[1] / 10)) * 1000 - 10;
      // The cap keeps the last model from passing the target: with 238 of 240 products made, a
      // draw of 4 becomes 2.
      const colors = anchor
        ? ANCHOR.colors
        : pickDistinct(
            random,
            kind.palette,
            Math.min(random.int(1, 4), target - (productId - FIRST_PRODUCT_ID)),
          );
      const name = productName(style, material, kind);
      const siblings = leaves.filter((c) => c.id !== leaf.id && topOf(c) === top);
      const related =
        !anchor && siblings.length > 0 && random.chance(0.25) ? random.pick(siblings).id : leaf.id;
      // One model in 17 has empty descriptions in both languages, the first being 1012, which is
      // 59 * 17 + 9.
      const plainText = model % 17 === 9;
      const sizes = SIZE_SETS[sizeSetFor(top, kindCode)];

      colors.forEach((code, index) => {
        const color = colorByCode.get(code)!;
        const sku = `ZEL-${model}-${code}`;
        const sale = anchor
          ? ANCHOR.sale[index]
          : random.chance(1 / 3)
            ? { pct: random.pick([20, 25, 30, 40, 50]), limit: random.pick([10, 20, 30, 40]) }
            : null;
        // Rounds to ten cents: 8990 at 30 percent off is 629300 / 1000 = 629.3, then 629 * 10 =
        // 6290. Null leaves `final_cents` at the full price.
        const saleCents = sale ? Math.round((priceCents * (100 - sale.pct)) / 1000) * 10 : null;
        const text = plainText
          ? { el: '', en: '' }
          : productDescription(name, material, color, sku);
        const created = NEWEST - random.int(0, 540) * DAY_MS - random.int(0, 86_399) * 1000;
        insertProduct.run(
          productId,
          sku,
          model,
          brand,
          color.id,
          kind.shape,
          leaf.id,
          top,
          related,
          name.el,
          name.en,
          text.el,
          text.en,
          priceCents,
          saleCents,
          sale ? sale.limit : null,
          random.int(1, 100_000),
          timestamp(created),
          random.int(3, 6),
        );
        // The category and product pair is the table's primary key, so a leaf must lie below its
        // top category; one directly under the root would insert the same pair twice and fail.
        const memberships = [leaf.id, top, ROOT_CATEGORY_ID];
        if (saleCents !== null) memberships.push(SALE_CATEGORY_ID);
        for (const category of memberships) insertMembership.run(category, productId);

        const soldOut = random.chance(0.03);
        const fixed = anchor ? ANCHOR.stock[index] : null;
        sizes.forEach((sizeId, i) => {
          // Fixed quantities win over random ones and need an entry for each size of the set, in
          // its order. The tan loafer has none, so it is drawn like other products: sold out whole
          // with chance 0.03, otherwise size by size with chance 0.15.
          const qty = fixed ? fixed[i] : soldOut || random.chance(0.15) ? 0 : random.int(1, 12);
          insertSizeProduct.run(productId, sizeId, `${sku}-${sizeCode.get(sizeId)}`, qty);
        });
        productId++;
      });
    }

    // Has to follow the last membership insert, because the count is stored once from the rows
    // present. Sold-out products count too.
    db.prepare(
      `UPDATE categories SET product_count =
         (SELECT count(*) FROM product_categories pc WHERE pc.category_id = categories.id)`,
    ).run();
  },
};

interface BannerSeed {
  slot: string;
  image: string;
  text: [el: string, en: string];
  highlight: boolean;
  catId: number;
  brand: string | null;
  color?: string;
  linkText?: [el: string, en: string];
}

/** Banners with and without a brand filter, as the shop's editors set them up. */
const BANNER_SEEDS: readonly BannerSeed[] = [
  {
    slot: 'top_banner',
    image: 'top',
    text: ['ΝΕΑ ΣΕΖΟΝ', 'NEW SEASON'],
    highlight: false,
    catId: 3,
    brand: '',
  },
  {
    slot: 'banner_wide1',
    image: 'wide1',
    text: ['Sneakers για κάθε μέρα', 'Sneakers for every day'],
    highlight: true,
    catId: 13,
    brand: '12_40',
  },
  {
    slot: 'banner_wide2',
    image: 'wide2',
    text: ['Η εποχή των μποτών', 'Boot season'],
    highlight: false,
    catId: 12,
    brand: '9',
  },
  {
    slot: 'banner_square1',
    image: 'square1',
    text: ['Τσάντες χειρός', 'Handbags'],
    highlight: false,
    catId: 40,
    brand: '21',
  },
  {
    slot: 'banner_square2',
    image: 'square2',
    text: ['Σακίδια', 'Backpacks'],
    highlight: true,
    catId: 42,
    brand: null,
  },
  {
    slot: 'plain_banner',
    image: '',
    text: ['ΕΚΠΤΩΣΕΙΣ ΕΩΣ 50%', 'SALE UP TO 50%'],
    highlight: false,
    catId: SALE_CATEGORY_ID,
    brand: '',
    color: '#C62828',
    linkText: ['Δείτε τις προσφορές', 'Shop the sale'],
  },
];

const TABS = [
  ['new_arrivals', 'Νέες αφίξεις', 'New Arrivals'],
  ['best_sellers', 'Δημοφιλή', 'Best Sellers'],
  ['on_trend', 'Τάσεις', 'On Trend'],
] as const;

const TAB_SIZE = 8;

export const LANDING_SEED: SeedStep = {
  name: 'catalogue-landing',
  run({ db, random }) {
    const insertBanner = db.prepare(
      `INSERT INTO landing_banners (slot, lang, image, text, highlight, cat_id, brand, color, link_text)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const banner of BANNER_SEEDS) {
      (['el', 'en'] as const).forEach((lang, i) => {
        const image = banner.image ? bannerImage(banner.image) : '';
        const linkText = banner.linkText ? banner.linkText[i] : null;
        insertBanner.run(
          banner.slot,
          lang,
          image,
          banner.text[i],
          banner.highlight ? 1 : 0,
          banner.catId,
          banner.brand,
          banner.color ?? null,
          linkText,
        );
      });
    }

    const insertTab = db.prepare(
      'INSERT INTO landing_tabs (code, position, name_el, name_en) VALUES (?, ?, ?, ?)',
    );
    TABS.forEach(([code, el, en], i) => insertTab.run(code, i + 1, el, en));

    const ids = (sql: string) => db.prepare(sql).pluck().all() as number[];
    const inStock = ids('SELECT id FROM products WHERE stock_mask != 0 ORDER BY id');
    // The keys must be codes from TABS, which `landing_tab_products` references. Best sellers are
    // a random draw from the products in stock, not taken from orders. A tab gets fewer than eight
    // products when too few qualify.
    const picks: Record<string, number[]> = {
      new_arrivals: ids(
        `SELECT id FROM products WHERE stock_mask != 0 ORDER BY created_at DESC, id LIMIT ${TAB_SIZE}`,
      ),
      best_sellers: pickDistinct(random, inStock, TAB_SIZE),
      on_trend: ids(
        `SELECT id FROM products WHERE stock_mask != 0 AND sale_cents IS NOT NULL
         ORDER BY position DESC, id LIMIT ${TAB_SIZE}`,
      ),
    };
    const insertPick = db.prepare(
      'INSERT INTO landing_tab_products (tab_code, position, product_id) VALUES (?, ?, ?)',
    );
    for (const [code, products] of Object.entries(picks)) {
      products.forEach((id, i) => insertPick.run(code, i + 1, id));
    }
  },
};

/**
 * Turns each run of anything but ASCII letters and digits into one hyphen, so 'Soft - Loafer!'
 * becomes 'soft-loafer'. Greek letters would be lost, so callers pass the English name.
 */
const slug = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/** Web paths of the shop's site for every category and product, for deep links. */
export const CATALOGUE_URL_SEED: SeedStep = {
  name: 'catalogue-url-rewrites',
  run({ db }) {
    const existing = db.prepare('SELECT request_path, additional FROM url_rewrites').all() as {
      request_path: string;
      additional: string;
    }[];
    // Starting from the stored paths lets this step run again without breaking the unique
    // `request_path`; a path already taken keeps its row.
    const used = new Map(existing.map((row) => [row.request_path, row.additional]));
    const insert = db.prepare(
      'INSERT INTO url_rewrites (request_path, type, additional) VALUES (?, ?, ?)',
    );
    for (const category of CATEGORIES) {
      for (const path of category.paths) {
        if (used.has(path)) continue;
        const additional = JSON.stringify({ catID: String(category.id) });
        used.set(path, additional);
        insert.run(path, 'CategoryPage', additional);
      }
    }
    const products = db
      .prepare(
        `SELECT p.id, p.model_id, p.name_en, c.code FROM products p
         JOIN colors c ON c.id = p.color_id ORDER BY p.id`,
      )
      .raw()
      .all() as [number, number, string, string][];
    for (const [id, model, name, color] of products) {
      const additional = JSON.stringify({ product_id: String(id) });
      let path = `${slug(name)}-${color.toLowerCase()}`;
      // Nothing to do when the short path already leads to this product. If another page holds it,
      // the model number is added, as in 'soft-loafer-black-1040', and if that is taken too the
      // product is passed over. Rows come by id, so among new paths the lowest id keeps the short
      // form.
      if (used.get(path) === additional) continue;
      if (used.has(path)) path = `${path}-${model}`;
      if (used.has(path)) continue;
      used.set(path, additional);
      insert.run(path, 'ProductPage', additional);
    }
  },
};

/**
 * The catalogue comes first because the other two steps read `products`.
 */
export const CATALOGUE_SEED_STEPS: readonly SeedStep[] = [
  CATALOGUE_SEED,
  LANDING_SEED,
  CATALOGUE_URL_SEED,
];
