import type Database from 'better-sqlite3';
import { anglesOf, drawItem, isShoe, type Shape } from './drawings.ts';

/**
 * Addresses and documents of the generated pictures. Pictures are drawn on request from the
 * product's row (shape, colour, angle), so a seed of any size costs no disk space, and a picture
 * never changes for its address: it can be cached for good.
 *
 * They are served under the REST prefix because that is the part of the site this server owns;
 * picture requests carry no token, as an <img> cannot send one.
 */
export const MEDIA_PREFIX = '/rest/V1/vkMedia';

const PRODUCT_FILE = /^(zel-\d{1,9}-[a-z]{1,16})-([1-6])\.svg$/;

export function productImage(sku: string, number: number): string {
  return `${MEDIA_PREFIX}/catalog/product/${sku.toLowerCase()}-${number}.svg`;
}

export function productImages(sku: string, count: number): string[] {
  return Array.from({ length: count }, (_, i) => productImage(sku, i + 1));
}

/** `zel-1001-black-2.svg` -> the product's SKU and picture number; null for any other name. */
export function parseProductFile(file: string): { sku: string; number: number } | null {
  const match = PRODUCT_FILE.exec(file);
  return match ? { sku: match[1].toUpperCase(), number: Number(match[2]) } : null;
}

const GROUND = '#F5F2ED';

function document(width: number, height: number, ground: string, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" ` +
    `width="${width}" height="${height}">` +
    `<rect width="${width}" height="${height}" fill="${ground}"/>${body}</svg>`
  );
}

const shadow = (cx: number, cy: number, rx: number) =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="16" fill="#000" opacity="0.07"/>`;

/** Picture `number` (from 1) of a product of `shape` in colour `hex`. */
export function productPicture(shape: Shape, hex: string, number: number): string {
  const angles = anglesOf(shape);
  const angle = angles[(number - 1) % angles.length];
  const onGround = angle !== 'top' && angle !== 'sole' && angle !== 'detail';
  return document(
    800,
    800,
    GROUND,
    (onGround ? shadow(400, isShoe(shape) ? 622 : 700, 300) : '') + drawItem(shape, hex, angle),
  );
}

interface BannerDesign {
  readonly width: number;
  readonly height: number;
  readonly ground: string;
  readonly items: readonly (readonly [Shape, string, number, number, number])[];
}

/** The landing's banner pictures: goods on a coloured ground, room left for the text. */
const BANNERS: Readonly<Record<string, BannerDesign>> = {
  top: {
    width: 1600,
    height: 800,
    ground: '#F1E4D8',
    items: [
      ['pump', '#C62828', 120, 120, 0.8],
      ['loafer', '#1B1B1B', 560, 200, 0.75],
      ['sneaker', '#FAFAFA', 980, 120, 0.8],
    ],
  },
  wide1: {
    width: 1600,
    height: 700,
    ground: '#E2ECF4',
    items: [
      ['sneaker', '#2F6FB3', 180, 60, 0.8],
      ['sneaker', '#FAFAFA', 820, 100, 0.8],
    ],
  },
  wide2: {
    width: 1600,
    height: 700,
    ground: '#EFE8DF',
    items: [
      ['boot', '#6F4526', 200, 40, 0.8],
      ['ankle-boot', '#C08A55', 820, 80, 0.8],
    ],
  },
  square1: { width: 800, height: 800, ground: '#F6E1E6', items: [['handbag', '#F0A3B5', 0, 0, 1]] },
  square2: {
    width: 800,
    height: 800,
    ground: '#E3EEE4',
    items: [['backpack', '#2E7D4F', 0, 0, 1]],
  },
};

export const BANNER_NAMES = Object.keys(BANNERS);

export function bannerImage(name: string): string {
  return `${MEDIA_PREFIX}/banner/${name}.svg`;
}

/** The banner picture of `file` (`top.svg`), or null when there is no such banner. */
export function bannerPicture(file: string): string | null {
  const name = file.endsWith('.svg') ? file.slice(0, -4) : '';
  if (!Object.hasOwn(BANNERS, name)) return null;
  const design = BANNERS[name];
  const body = design.items
    .map(
      ([shape, hex, x, y, scale]) =>
        `<g transform="translate(${x} ${y}) scale(${scale})">${drawItem(shape, hex, anglesOf(shape)[0])}</g>`,
    )
    .join('');
  return document(design.width, design.height, design.ground, body);
}

/** What a product's pictures are drawn from, found by its SKU. */
export function productPictureQuery(db: Database.Database) {
  const pictureOf = db.prepare<[string], { shape: Shape; image_count: number; hex: string }>(
    `SELECT p.shape, p.image_count, c.hex FROM products p JOIN colors c ON c.id = p.color_id
     WHERE p.sku = ?`,
  );
  return (sku: string) => pictureOf.get(sku);
}
