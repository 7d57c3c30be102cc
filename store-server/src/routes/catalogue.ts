import { requireAppToken } from '../auth.ts';
import { noRoute, noSuchEntity } from '../errors.ts';
import type { StoreLang } from '../messages.ts';
import { productMissing } from '../catalogue/catalogue-messages.ts';
import { ROOT_CATEGORY_ID } from '../catalogue/demo-data.ts';
import type { Shape } from '../catalogue/drawings.ts';
import { LISTING_DATA_PROPERTIES, categoryName, runListing } from '../catalogue/listing.ts';
import { bannerPicture, parseProductFile, productPicture } from '../catalogue/pictures.ts';
import { productDetails, productOptions, simpleProduct } from '../catalogue/products.ts';
import { pathText, type StoreRoutes } from '../store-view.ts';

const CATEGORIES_RESOURCE = 'Magento_Catalog::categories';
const PRODUCTS_RESOURCE = 'Magento_Catalog::products';
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Ids arrive as text; ten digits keep them inside SQLite's and JavaScript's integers. */
const ID_TEXT = { type: 'string', pattern: '^[0-9]{1,10}$' } as const;

interface CategoryRow {
  id: number;
  parent_id: number;
  name_el: string;
  name_en: string;
  is_active: number;
  position: number;
  level: number;
  product_count: number;
}

interface CategoryTree {
  id: number;
  parent_id: number;
  name: string;
  is_active: boolean;
  position: number;
  level: number;
  product_count: number;
  children_data: CategoryTree[];
}

export function catalogueRoutes(r: StoreRoutes): void {
  const db = r.db;
  const allCategories = db.prepare('SELECT * FROM categories ORDER BY position, id');
  const pictureOf = db.prepare(
    `SELECT p.shape, p.image_count, c.hex FROM products p JOIN colors c ON c.id = p.color_id
     WHERE p.sku = ?`,
  );

  function tree(root: number, depth: number | null, lang: StoreLang): CategoryTree | null {
    const rows = allCategories.all() as CategoryRow[];
    const byParent = new Map<number, CategoryRow[]>();
    for (const row of rows) {
      byParent.set(row.parent_id, [...(byParent.get(row.parent_id) ?? []), row]);
    }
    const build = (row: CategoryRow, left: number | null): CategoryTree => ({
      id: row.id,
      parent_id: row.parent_id,
      name: lang === 'en' ? row.name_en : row.name_el,
      is_active: row.is_active === 1,
      position: row.position,
      level: row.level,
      product_count: row.product_count,
      children_data:
        left === 0
          ? []
          : (byParent.get(row.id) ?? []).map((c) => build(c, left === null ? null : left - 1)),
    });
    const top = rows.find((row) => row.id === root);
    return top ? build(top, depth) : null;
  }

  r.get(
    '/categories',
    {
      onRequest: requireAppToken(CATEGORIES_RESOURCE),
      schema: {
        querystring: {
          type: 'object',
          properties: {
            rootCategoryId: ID_TEXT,
            depth: { type: 'string', pattern: '^[0-9]{1,3}$' },
          },
        } as const,
      },
    },
    async (request) => {
      const { rootCategoryId, depth } = request.query;
      const root = rootCategoryId === undefined ? ROOT_CATEGORY_ID : Number(rootCategoryId);
      const found = tree(root, depth === undefined ? null : Number(depth), request.lang);
      if (!found) throw noSuchEntity('id', root);
      return found;
    },
  );

  r.post(
    '/vkCategory/products',
    {
      onRequest: requireAppToken(PRODUCTS_RESOURCE),
      schema: {
        body: {
          type: 'object',
          required: ['data'],
          properties: {
            data: {
              type: 'object',
              required: ['category_id'],
              properties: {
                category_id: {
                  anyOf: [{ type: 'integer', minimum: 1, maximum: 9_999_999_999 }, ID_TEXT],
                },
                ...LISTING_DATA_PROPERTIES,
              },
            },
          },
        } as const,
      },
    },
    async (request) => {
      const { data } = request.body;
      const categoryId = Number(data.category_id);
      const catName = categoryName(db, categoryId, request.lang);
      if (catName === null) throw noSuchEntity('id', categoryId);
      const page = runListing(db, { categoryId }, data, request.lang);
      return [
        {
          products: page.products,
          last_page: page.last_page,
          totalItems: page.totalItems,
          catName,
          filters: page.filters,
        },
      ];
    },
  );

  const byId = {
    params: { type: 'object', required: ['id'], properties: { id: ID_TEXT } },
  } as const;

  r.get(
    '/vkProducts/product/:id',
    { onRequest: requireAppToken(PRODUCTS_RESOURCE), schema: byId },
    async (request) => {
      const details = productDetails(db, Number(request.params.id), request.lang);
      if (!details) throw productMissing();
      return [details];
    },
  );

  r.get(
    '/vkProducts/product/options/:id',
    { onRequest: requireAppToken(PRODUCTS_RESOURCE), schema: byId },
    async (request) => {
      const options = productOptions(db, Number(request.params.id), request.lang);
      if (!options) throw productMissing();
      return [options];
    },
  );

  r.get(
    '/vkProducts/product/cart/:sku',
    { onRequest: requireAppToken(PRODUCTS_RESOURCE), schema: { params: pathText('sku') } },
    async (request) => {
      const simple = simpleProduct(db, request.params.sku, request.lang);
      if (!simple) throw productMissing();
      return simple;
    },
  );

  r.get(
    '/vkMedia/catalog/product/:file',
    { schema: { params: pathText('file') } },
    async (request, reply) => {
      const file = parseProductFile(request.params.file);
      const row = file
        ? (pictureOf.get(file.sku) as
            { shape: Shape; image_count: number; hex: string } | undefined)
        : undefined;
      if (!file || !row || file.number > row.image_count) throw noRoute();
      return reply
        .header('Cache-Control', IMMUTABLE)
        .type('image/svg+xml')
        .send(productPicture(row.shape, row.hex, file.number));
    },
  );

  r.get(
    '/vkMedia/banner/:file',
    { schema: { params: pathText('file') } },
    async (request, reply) => {
      const svg = bannerPicture(request.params.file);
      if (svg === null) throw noRoute();
      return reply.header('Cache-Control', IMMUTABLE).type('image/svg+xml').send(svg);
    },
  );
}
