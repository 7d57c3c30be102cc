/*
 * Checks the catalogue that `openDatabase` writes into a fresh SQLite file: that it comes out the
 * same each time, grows with the seed scale, and keeps its derived columns in step with its rows.
 * One database at scale 1 is opened in the before hook and read by the tests through `all` and
 * `one`. A test that needs a second copy, another scale or changed rows opens its own file with
 * `openAt`, which records the connection so that the after hook can close it.
 */
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type Database from 'better-sqlite3';
import { openDatabase } from '../src/db/database.ts';
import { tempDir } from './test-store.ts';

/**
 * These names go straight into the SQL text of the comparison, so they must be plain table names,
 * and each table needs two columns for `ORDER BY 1, 2`.
 */
const CATALOGUE_TABLES = [
  'categories',
  'brands',
  'colors',
  'sizes',
  'products',
  'product_categories',
  'product_sizes',
  'landing_banners',
  'landing_tab_products',
  'url_rewrites',
];

describe('catalogue seed', () => {
  const dir = tempDir();
  const open: Database.Database[] = [];
  // The name picks the file inside the shared directory, so a test that wants fresh data must use
  // a name no other test has used.
  const openAt = (name: string, seedScale = 1) => {
    const db = openDatabase(join(dir, name), { seedScale });
    open.push(db);
    return db;
  };
  let db: Database.Database;
  const all = <T>(sql: string, ...params: unknown[]) => db.prepare(sql).all(...params) as T[];
  // `pluck` makes `get` return the first column's bare value instead of a row object.
  const one = (sql: string, ...params: unknown[]) =>
    db
      .prepare(sql)
      .pluck()
      .get(...params);

  before(() => {
    db = openAt('store.db');
  });
  after(() => {
    // Connections close before the directory is removed, because some platforms refuse to delete a
    // file that is still open.
    for (const each of open) if (each.open) each.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('writes the same catalogue into every fresh database', () => {
    const other = openAt('again.db');
    for (const table of CATALOGUE_TABLES) {
      // `deepEqual` depends on row order. The second sort column fixes the order of link rows that
      // share their first column.
      const rows = (d: Database.Database) =>
        d.prepare(`SELECT * FROM ${table} ORDER BY 1, 2`).all();
      assert.deepEqual(rows(other), rows(db), table);
    }
  });

  it('multiplies the products by the seed scale', () => {
    const scaled = openAt('scaled.db', 10);
    const count = (d: Database.Database, sql: string) => d.prepare(sql).pluck().get() as number;
    assert.equal(count(db, 'SELECT count(*) FROM products'), 240);
    assert.equal(count(scaled, 'SELECT count(*) FROM products'), 2400);
    const sizes = count(db, 'SELECT count(*) FROM product_sizes');
    const scaledSizes = count(scaled, 'SELECT count(*) FROM product_sizes');
    // Sizes per product may vary, so this is a band: 1000 sizes at scale 1 would allow 8001 to
    // 11999 at scale 10.
    assert.ok(scaledSizes > 8 * sizes && scaledSizes < 12 * sizes, `${sizes} -> ${scaledSizes}`);
    // The fixed first model stays the same at every scale.
    const first = 'SELECT sku, name_en, price_cents FROM products WHERE id BETWEEN 101 AND 103';
    assert.deepEqual(scaled.prepare(first).all(), db.prepare(first).all());
  });

  it('builds a two-level tree with the categories the menu relies on', () => {
    const tops = all<{ id: number; children: number }>(
      `SELECT c.id, (SELECT count(*) FROM categories s WHERE s.parent_id = c.id) AS children
       FROM categories c WHERE c.parent_id = 2 ORDER BY c.position`,
    );
    // The rows are sorted by `position`, so this checks the order of the top categories as well as
    // their ids.
    assert.deepEqual(
      tops.map((t) => t.id),
      [3, 4, 5, 6, 7],
    );
    assert.ok(tops.slice(0, 4).every((t) => t.children >= 3 && t.children <= 6));
    assert.equal(tops[4].children, 0);
    assert.equal(one("SELECT count(*) FROM categories WHERE name_en = '' AND level = 3"), 1);
    assert.equal(one('SELECT max(level) FROM categories'), 3);
  });

  it('gives every product the fields, pictures, sizes and stock the screens show', () => {
    const products = all<{
      sku: string;
      name_el: string;
      name_en: string;
      image_count: number;
      sale_cents: number | null;
      discount_limit: number | null;
    }>('SELECT * FROM products');
    for (const p of products) {
      assert.match(p.sku, /^ZEL-\d+-[A-Z]+$/);
      assert.ok(p.name_el && p.name_en && p.name_el !== p.name_en, p.sku);
      assert.ok(p.image_count >= 3 && p.image_count <= 6, p.sku);
      // Compares two booleans: both columns are null or both are set.
      assert.equal(p.sale_cents === null, p.discount_limit === null, p.sku);
    }
    const sizeSkus = all<{ sku: string; parent: string }>(
      'SELECT ps.sku, p.sku AS parent FROM product_sizes ps JOIN products p ON p.id = ps.product_id',
    );
    for (const { sku, parent } of sizeSkus) {
      assert.ok(sku.startsWith(`${parent}-`), sku);
      assert.match(sku, /^ZEL-\d+-[A-Z]+-(\d{2,3}|OS)$/);
    }
    const onSale = products.filter((p) => p.sale_cents !== null).length / products.length;
    // With 240 products this allows 61 to 100 on sale.
    assert.ok(onSale > 0.25 && onSale < 0.42, `on sale: ${onSale}`);
    assert.ok(Number(one('SELECT count(DISTINCT brand_id) FROM products')) >= 10);
    assert.equal(one("SELECT count(*) FROM colors WHERE hex NOT GLOB '#[0-9A-F][0-9A-F]*'"), 0);
    assert.ok(Number(one('SELECT count(*) FROM product_sizes WHERE qty = 0')) > 0);
    assert.equal(one('SELECT stock_mask FROM products WHERE id = 102'), 0);
    // A model's products are one colour each, linked through the model.
    assert.equal(
      one(
        'SELECT count(*) FROM (SELECT model_id, color_id FROM products GROUP BY 1, 2 HAVING count(*) > 1)',
      ),
      0,
    );
    assert.ok(
      Number(
        one('SELECT count(*) FROM (SELECT model_id FROM products GROUP BY 1 HAVING count(*) > 1)'),
      ) > 10,
    );
  });

  it('keeps each product stock mask in step with its sizes', () => {
    // Each size in stock adds `1 << bit`, so bits 0 and 2 give 1 + 4 = 5. With nothing in stock
    // the sum is NULL, which `coalesce` turns into 0.
    const mismatched = `SELECT count(*) FROM products p WHERE p.stock_mask != coalesce(
      (SELECT sum(1 << s.bit) FROM product_sizes ps JOIN sizes s ON s.id = ps.size_id
       WHERE ps.product_id = p.id AND ps.qty > 0), 0)`;
    assert.equal(one(mismatched), 0);
    // Only plain SQL runs between here and the check, so the database itself has to update the
    // mask. A separate file keeps `db` unchanged for the other tests.
    const scratch = openAt('stock.db');
    for (const change of [
      "UPDATE product_sizes SET qty = 0 WHERE sku = 'ZEL-1001-BLACK-39'",
      "UPDATE product_sizes SET qty = 3 WHERE sku = 'ZEL-1001-BLACK-40'",
      "UPDATE product_sizes SET qty = qty + 1 WHERE sku = 'ZEL-1001-BLACK-41'",
      "DELETE FROM product_sizes WHERE sku = 'ZEL-1001-BLACK-42'",
    ]) {
      scratch.prepare(change).run();
    }
    assert.equal(scratch.prepare(mismatched).pluck().get(), 0);
    // Proves the changes took effect: the comparison yields 0 when product 101's mask differs from
    // the one in the untouched database.
    assert.equal(
      scratch
        .prepare('SELECT stock_mask = ? FROM products WHERE id = 101')
        .pluck()
        .get(db.prepare('SELECT stock_mask FROM products WHERE id = 101').pluck().get()),
      0,
    );
  });

  it('lists each product in its category and every category above it', () => {
    assert.equal(
      one(
        `SELECT count(*) FROM products p WHERE NOT EXISTS (SELECT 1 FROM product_categories pc
           WHERE pc.product_id = p.id AND pc.category_id = p.top_category_id)
         OR NOT EXISTS (SELECT 1 FROM product_categories pc
           WHERE pc.product_id = p.id AND pc.category_id = p.category_id)`,
      ),
      0,
    );
    assert.equal(
      one('SELECT product_count FROM categories WHERE id = 7'),
      one('SELECT count(*) FROM products WHERE sale_cents IS NOT NULL'),
    );
  });
});
