import type Database from 'better-sqlite3';
import type { StoreLang } from '../messages.ts';

export interface SlideRow {
  id: number;
  picture: string;
  caption: string;
  title: string;
  description: string;
}

/** The welcome slides of a store view in their order, and one slide by its id. */
export function slideQueries(db: Database.Database) {
  const slides = db.prepare<[StoreLang], SlideRow>(
    'SELECT id, picture, caption, title, description FROM welcome_slides WHERE lang = ? ORDER BY position, id',
  );
  const slide = db.prepare<[number], Pick<SlideRow, 'id' | 'picture' | 'caption'>>(
    'SELECT id, picture, caption FROM welcome_slides WHERE id = ?',
  );
  return {
    slidesOf: (lang: StoreLang): SlideRow[] => slides.all(lang),
    slideById: (id: number) => slide.get(id),
  };
}
