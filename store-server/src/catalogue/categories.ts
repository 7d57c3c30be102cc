/*
 * Builds a nested category tree from one flat read of the table. The outer function prepares the
 * query once; the function it returns reads all rows on each call, groups them by parent and
 * recurses from the root down.
 */
import type Database from 'better-sqlite3';
import type { StoreLang } from '../messages.ts';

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

export interface CategoryTree {
  id: number;
  parent_id: number;
  name: string;
  is_active: boolean;
  position: number;
  level: number;
  product_count: number;
  children_data: CategoryTree[];
}

/**
 * The category tree below a root, `depth` levels deep (all of it when null), named in the store
 * view's language; null when the root is no category.
 */
export function categoryTreeQuery(db: Database.Database) {
  const allCategories = db.prepare('SELECT * FROM categories ORDER BY position, id');
  return (root: number, depth: number | null, lang: StoreLang): CategoryTree | null => {
    const rows = allCategories.all() as CategoryRow[];
    const byParent = new Map<number, CategoryRow[]>();
    // Rows arrive sorted by position and then id, and appending keeps that order among siblings.
    for (const row of rows) {
      byParent.set(row.parent_id, [...(byParent.get(row.parent_id) ?? []), row]);
    }
    // `left` counts the levels still to add: a depth of 1 gives the root and its direct children,
    // whose own lists stay empty, while null is passed on unchanged and never reaches 0.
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
  };
}
