/**
 * Full-screen backgrounds of the welcome slides, drawn from a few paths so the stand-in needs
 * no picture files: a shoe or a bag in the brand's colours on a light ground, with a caption.
 */
export type SlidePicture = 'pump' | 'sneaker' | 'bag';

/**
 * The type only checks that each entry is a `SlidePicture`, not that the list is complete: a new
 * name must be added here by hand, whereas `DRAWINGS` fails to compile without it.
 */
export const SLIDE_PICTURES: readonly SlidePicture[] = ['pump', 'sneaker', 'bag'];

/**
 * The drawings, the circle's height and the caption's baseline use fixed numbers in this 750 by
 * 1334 space. Changing the size moves only the centre line (`WIDTH / 2`, now 375), so the rest
 * must be adjusted with it.
 */
const WIDTH = 750;
const HEIGHT = 1334;
const GROUND = '#F5F2ED';
const BRAND = '#B00E27';
const BRAND_SHADE = '#8F0B20';
const INK = '#2B2B2B';

/**
 * The centre is in the coordinates of the enclosing group: the pump's (280, 476) inside
 * `translate(90 400)` lands at (370, 876) on the slide.
 */
const shadow = (cx: number, cy: number, rx: number) =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="18" fill="#000" opacity="0.08"/>`;

/**
 * SVG paints in document order, so each shadow comes first in its group to lie under the shape.
 * Likewise the bag's handle precedes its body, which then covers the round caps that reach 13
 * units below y 200.
 */
const DRAWINGS: Record<SlidePicture, string> = {
  pump:
    `<g transform="translate(90 400)">${shadow(280, 476, 260)}` +
    `<path d="M16 462 C16 428 60 410 130 402 C200 394 250 370 300 330 C350 286 400 220 450 184 ` +
    `C486 158 522 164 536 198 L546 236 C550 258 544 296 534 330 C470 330 420 350 370 380 ` +
    `C290 428 200 460 120 462 C70 464 30 462 16 462 Z" fill="${BRAND}"/>` +
    `<path d="M300 330 C360 344 440 310 534 240" fill="none" stroke="${GROUND}" ` +
    `stroke-width="10" stroke-linecap="round"/>` +
    `<path d="M14 460 C20 474 60 478 120 476 C200 474 300 440 380 392 C430 362 470 344 534 340 ` +
    `L534 328 C470 330 420 350 370 380 C290 428 200 460 120 462 C70 464 30 462 14 460 Z" ` +
    `fill="${INK}"/>` +
    `<path d="M498 338 L534 332 L522 474 L508 474 Z" fill="${INK}"/></g>`,
  sneaker:
    `<g transform="translate(60 450)">${shadow(318, 400, 290)}` +
    `<path d="M30 330 L36 268 C40 240 70 226 120 218 L230 200 C262 194 286 170 304 140 L318 118 ` +
    `C324 108 336 104 348 106 L450 124 C476 130 492 150 500 176 L520 236 C580 252 606 284 606 330 Z" ` +
    `fill="${BRAND}"/>` +
    `<path d="M30 330 L36 268 C40 240 70 226 120 218 L150 214 C130 250 128 300 140 330 Z" ` +
    `fill="${BRAND_SHADE}"/>` +
    `<path d="M20 330 L616 330 L616 360 C616 372 606 380 594 380 L42 380 C30 380 20 372 20 360 Z" ` +
    `fill="#FFFFFF" stroke="${INK}" stroke-width="6"/>` +
    `<path d="M22 352 L614 352" stroke="${INK}" stroke-width="4"/>` +
    `<path d="M250 196 L300 210 M272 172 L322 186 M292 148 L340 160" stroke="#FFFFFF" ` +
    `stroke-width="8" stroke-linecap="round"/></g>`,
  bag:
    `<g transform="translate(95 360)">${shadow(280, 520, 250)}` +
    `<path d="M170 200 C170 40 390 40 390 200" fill="none" stroke="${INK}" stroke-width="26" ` +
    `stroke-linecap="round"/>` +
    `<path d="M90 200 L470 200 L520 500 L40 500 Z" fill="${BRAND}"/>` +
    `<path d="M90 200 L470 200 L456 300 C380 330 180 330 104 300 Z" fill="${BRAND_SHADE}"/>` +
    `<rect x="262" y="300" width="36" height="44" rx="6" fill="#C9A227"/>` +
    `<path d="M66 470 L494 470" stroke="${GROUND}" stroke-width="4" stroke-dasharray="12 10"/></g>`,
};

/**
 * Replaces in a single pass, so the ampersands it inserts are not escaped again: `A & <B>` becomes
 * `A &amp; &lt;B&gt;`. Text that is already escaped would be escaped twice, so pass it raw.
 */
export function escapeXml(text: string): string {
  // The character class and the map must list the same characters; one missing from the map would
  // be written as `undefined`.
  return text.replace(
    /[&<>"']/g,
    (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[char]!,
  );
}

/**
 * Takes the raw caption and escapes it once for both the title and the visible text. SVG text does
 * not wrap, so a long caption runs past both edges.
 */
export function slidePicture(picture: SlidePicture, caption: string): string {
  const text = escapeXml(caption);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${WIDTH} ${HEIGHT}" ` +
    `width="${WIDTH}" height="${HEIGHT}" role="img"><title>${text}</title>` +
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="${GROUND}"/>` +
    `<circle cx="${WIDTH / 2}" cy="640" r="300" fill="${BRAND}" opacity="0.06"/>` +
    DRAWINGS[picture] +
    `<text x="${WIDTH / 2}" y="1080" text-anchor="middle" fill="${BRAND}" ` +
    `font-family="Helvetica, Arial, sans-serif" font-size="60" font-weight="700" ` +
    `letter-spacing="6">${text}</text></svg>`
  );
}
