import type Database from 'better-sqlite3';

/** The screen a web path of the shop's site stands for, in the shape the app opens. */
export interface UrlMatch {
  type: string;
  additional: Record<string, unknown>;
}

/**
 * Reduces a web path to the form the rewrites are stored in: `/en/women/?p=2` -> `women`.
 * Null when the path cannot be decoded; such a path matches nothing.
 */
export function normaliseSeoPath(raw: string): string | null {
  let path = raw.split(/[?#]/, 1)[0];
  try {
    path = decodeURIComponent(path);
  } catch {
    return null;
  }
  path = path.toLowerCase().replace(/^\/+/, '');
  path = path.replace(/^(?:en|gr)(?:\/+|$)/, '');
  return path.replace(/^\/+|\/+$/g, '');
}

/** Finds the screen a web path of the shop's site stands for; none for an unknown path. */
export function urlMatcher(db: Database.Database): (raw: string) => UrlMatch[] {
  const find = db.prepare<[string], { type: string; additional: string }>(
    'SELECT type, additional FROM url_rewrites WHERE request_path = ?',
  );
  return (raw) => {
    const path = normaliseSeoPath(raw);
    if (!path) return [];
    const row = find.get(path);
    return row ? [{ type: row.type, additional: JSON.parse(row.additional) }] : [];
  };
}
