/*
 * Serves the shop's browsing calls: the category tree, a filtered category listing, product
 * details and options, and the pictures these point to. The JSON routes ask for an app token
 * naming a catalogue resource and pass `request.lang` down to the query; the picture routes take
 * no token and no language. Input is narrowed by schema first, so handlers can turn ids into
 * numbers without checking them again. A lookup that finds nothing is thrown as an error, never
 * sent as an empty reply.
 */
import { requireAppToken } from '../auth.ts';
import { noRoute, noSuchEntity } from '../errors.ts';
import { productMissing } from '../catalogue/catalogue-messages.ts';
import { ROOT_CATEGORY_ID } from '../catalogue/demo-data.ts';
import { LISTING_DATA_PROPERTIES, categoryName, runListing } from '../catalogue/listing.ts';
import { categoryTreeQuery } from '../catalogue/categories.ts';
import {
  bannerPicture,
  parseProductFile,
  productPicture,
  productPictureQuery,
} from '../catalogue/pictures.ts';
import { productDetails, productOptions, simpleProduct } from '../catalogue/products.ts';
import { pathText, type StoreRoutes } from '../store-view.ts';

const CATEGORIES_RESOURCE = 'Magento_Catalog::categories';
const PRODUCTS_RESOURCE = 'Magento_Catalog::products';
/**
 * 31536000 seconds is 365 days, and `immutable` tells browsers not to ask again meanwhile. A
 * picture whose drawing changes under the same address stays old for whoever has it cached.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Ids arrive as text; ten digits keep them inside SQLite's and JavaScript's integers. */
const ID_TEXT = { type: 'string', pattern: '^[0-9]{1,10}$' } as const;

export function catalogueRoutes(r: StoreRoutes): void {
  const db = r.db;
  // Both lookups are built once, when the routes are registered, and shared by the handlers below.
  const tree = categoryTreeQuery(db);
  const pictureOf = productPictureQuery(db);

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
      // Without `depth` the tree gets null, which is distinct from 0: `depth=0` arrives as the
      // number 0.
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
      // The id may be a number or digits in text, so 12, "12" and "0012" all become 12 here.
      const categoryId = Number(data.category_id);
      // The name doubles as the existence check, and comes first so that an unknown category is an
      // error instead of a listing.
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

  // Shared by the two routes that look a product up by its numeric id.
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
      // Sent bare, while the details and options routes wrap their result in a one-element list.
      return simple;
    },
  );

  r.get(
    '/vkMedia/catalog/product/:file',
    { schema: { params: pathText('file') } },
    async (request, reply) => {
      const file = parseProductFile(request.params.file);
      const row = file ? pictureOf(file.sku) : undefined;
      // Pictures are numbered up to the product's `image_count`: with a count of 3, number 4 is
      // refused. Throwing before the header is set keeps the year-long caching off the error
      // reply.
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
