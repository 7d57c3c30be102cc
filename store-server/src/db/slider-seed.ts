/*
 * Seeds the welcome slides for Greek and English. The texts sit in one list per language, and the
 * step writes a row per slide, taking its position from its place in that list. Reordering a list
 * therefore reorders that language's slides only.
 */
import type { SlidePicture } from '../landing/slider-pictures.ts';
import type { SeedStep } from './seed-runner.ts';

/**
 * Title and description hold HTML markup, while the caption is plain text. The insert destructures
 * the tuple by place, so the order of its parts matters.
 */
type Slide = readonly [picture: SlidePicture, caption: string, title: string, description: string];

/** Three slides per language, the same pictures with their own captions. */
const SLIDES: Readonly<Record<'el' | 'en', readonly Slide[]>> = {
  el: [
    [
      'pump',
      'ΝΕΕΣ ΑΦΙΞΕΙΣ',
      'Νέα σεζόν, <strong>νέα βήματα</strong>',
      '<p>Γόβες και μοκασίνια από μαλακό δέρμα για κάθε μέρα.</p>',
    ],
    [
      'sneaker',
      'SNEAKERS',
      'Άνεση σε <strong>κάθε βήμα</strong>',
      '<p>Δερμάτινα sneakers για την πόλη, σε λευκό και μαύρο.</p>',
    ],
    [
      'bag',
      'ΤΣΑΝΤΕΣ',
      'Τσάντες <strong>που ταιριάζουν</strong>',
      '<p>Νέα συλλογή από τσάντες ώμου και χιαστί.</p>',
    ],
  ],
  en: [
    [
      'pump',
      'NEW ARRIVALS',
      'New season, <strong>new steps</strong>',
      '<p>Pumps and loafers in soft leather for every day.</p>',
    ],
    [
      'sneaker',
      'SNEAKERS',
      'Comfort in <strong>every step</strong>',
      '<p>Leather sneakers for the city, in white and black.</p>',
    ],
    [
      'bag',
      'BAGS',
      'Bags <strong>to match</strong>',
      '<p>A new collection of shoulder and crossbody bags.</p>',
    ],
  ],
};

export const SLIDER_SEED: SeedStep = {
  name: 'welcome-slides',
  run({ db }) {
    const insert = db.prepare(
      `INSERT INTO welcome_slides (lang, position, picture, caption, title, description)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    for (const lang of ['el', 'en'] as const) {
      // Positions start at 1 and restart for each language, so the pump slide is 1 in both.
      SLIDES[lang].forEach(([picture, caption, title, description], index) =>
        insert.run(lang, index + 1, picture, caption, title, description),
      );
    }
  },
};
