/**
 * Simple line drawings of the shop's goods, in an 800 by 800 frame, ground line near y 630.
 * Shoes face right in profile; bags are drawn from the front. Other angles are made from these
 * with transforms, which is plenty for a demo shop and keeps every picture a few kilobytes.
 */

export type Shape =
  | 'pump'
  | 'sandal'
  | 'boot'
  | 'ankle-boot'
  | 'sneaker'
  | 'ballerina'
  | 'loafer'
  | 'oxford'
  | 'handbag'
  | 'shoulder-bag'
  | 'backpack'
  | 'wallet'
  | 'belt';

/**
 * The type does not exist at run time, so this list repeats its names as values. A shape added to
 * the type alone still compiles, so the list has to be extended by hand.
 */
export const SHAPES: readonly Shape[] = [
  'pump',
  'sandal',
  'boot',
  'ankle-boot',
  'sneaker',
  'ballerina',
  'loafer',
  'oxford',
  'handbag',
  'shoulder-bag',
  'backpack',
  'wallet',
  'belt',
];

/**
 * Membership decides which angles a shape offers and which branch `drawItem` takes. A shape left
 * out is treated as goods, and `goodsFront` draws nothing for a name it doesn't know.
 */
const SHOES = new Set<Shape>([
  'pump',
  'sandal',
  'boot',
  'ankle-boot',
  'sneaker',
  'ballerina',
  'loafer',
  'oxford',
]);

/**
 * These names reach `drawItem` as plain strings. 'side' has no case of its own for shoes and falls
 * to the default, so a misspelt name yields the side view instead of an error.
 */
export const SHOE_ANGLES = ['side', 'pair', 'front', 'top', 'back', 'sole'] as const;
export const GOODS_ANGLES = ['front', 'side', 'back', 'top', 'detail', 'open'] as const;

export const isShoe = (shape: Shape): boolean => SHOES.has(shape);

export function anglesOf(shape: Shape): readonly string[] {
  return SHOES.has(shape) ? SHOE_ANGLES : GOODS_ANGLES;
}

interface Paint {
  fill: string;
  line: string;
  dark: string;
  light: string;
  sole: string;
}

/**
 * Reads '#RRGGBB' as one number and shifts out each byte: '#C08A55' gives 192, 138 and 85. The
 * short three-digit form is not expanded.
 */
function channels(hex: string): number[] {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

/**
 * Moves each channel the fraction `amount` of the way to `toward`, 0 for black or 255 for white.
 * '#C08A55' toward 0 by 0.25 gives 144, 104 and 64, so '#906840'. The padding keeps two digits for
 * channels below 16.
 */
function mix(hex: string, toward: number, amount: number): string {
  const out = channels(hex).map((c) => Math.round(c + (toward - c) * amount));
  return `#${out.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

export function paintFor(hex: string, shape: Shape): Paint {
  const [r, g, b] = channels(hex);
  const luminance = (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
  // Pale colours get a fixed outline: '#FAFAFA' has a luminance of about 0.98. The rest use their
  // own colour, darkened by 45 percent.
  const line = luminance > 0.75 ? '#8F8A82' : mix(hex, 0, 0.45);
  // Sneakers have an off-white sole, and a slightly darker one when the upper is nearly white, so
  // that the two stay apart. Beige '#E3D2B4' comes to about 0.83, so it gets the fixed outline but
  // keeps the lighter sole.
  const sole = shape === 'sneaker' ? (luminance > 0.85 ? '#D9D6D0' : '#F7F6F2') : '#3A2C22';
  return { fill: hex, line, dark: mix(hex, 0, 0.25), light: mix(hex, 255, 0.3), sole };
}

const path = (d: string, fill: string, line: string, width = 6) =>
  `<path d="${d}" fill="${fill}" stroke="${line}" stroke-width="${width}" stroke-linejoin="round"/>`;
/**
 * `extra` is pasted straight after the last attribute, so it must begin with a space.
 */
const stroke = (d: string, line: string, width: number, extra = '') =>
  `<path d="${d}" fill="none" stroke="${line}" stroke-width="${width}" stroke-linecap="round"${extra}/>`;

/**
 * Shared by the sneaker, loafer and oxford. The sneaker reshapes the collar by replacing the text
 * 'C190 430', so an edit that changes those characters would silently drop that adjustment.
 */
const LOW_UPPER =
  'M130 590C112 540 112 470 140 440C190 430 250 440 300 462C360 470 420 470 470 480' +
  'C560 495 640 515 680 550C700 568 695 590 670 592Z';
/**
 * The boots move this sole by replacing every 588 and 612 in the text. Both numbers occur only as
 * heights here and must stay so; the same goes for 632 in the heel block.
 */
const SOLE = 'M118 588L690 588C702 588 704 612 680 612L150 612C125 612 114 600 118 588Z';
const HEEL_BLOCK = 'M126 610L250 610L246 632L132 632Z';

/**
 * Later pieces cover earlier ones, so heels come first and trimmings last.
 */
function shoeProfile(shape: Shape, p: Paint): string {
  switch (shape) {
    case 'pump':
      // The last stroke retraces the lower edge of the upper in the sole colour and hides the
      // outline there.
      return (
        path('M175 440L205 455L198 632L186 632Z', p.sole, p.sole, 2) +
        path(
          'M172 428C165 400 168 375 178 360C260 420 340 462 420 470C540 480 660 540 690 588' +
            'C695 600 670 604 640 604C520 604 400 600 260 520C220 495 190 465 172 428Z',
          p.fill,
          p.line,
        ) +
        stroke('M640 604C520 604 400 600 260 520C220 495 190 465 172 428', p.sole, 8)
      );
    case 'sandal':
      // Each strap is stroked twice on the same curve, wide in the line colour and then 10 units
      // narrower in the fill, which leaves an edge of 5 units on both sides.
      return (
        path('M136 614L214 614L208 640L142 640Z', p.sole, p.sole, 2) +
        path('M122 598C300 590 500 594 692 598L692 614L122 614Z', '#C9A47A', '#8B6A46', 4) +
        stroke('M520 596C540 520 640 520 664 596', p.line, 34) +
        stroke('M520 596C540 520 640 520 664 596', p.fill, 24) +
        stroke('M170 596C160 520 210 470 262 470C300 470 330 500 350 596', p.line, 30) +
        stroke('M170 596C160 520 210 470 262 470C300 470 330 500 350 596', p.fill, 20) +
        path('M250 458h26v24h-26Z', '#C9A227', '#8C7019', 3)
      );
    case 'boot':
    case 'ankle-boot': {
      // Height of the shaft's upper edge; y grows downward, so 170 is the taller boot. The band is
      // drawn 22 below it.
      const top = shape === 'boot' ? 170 : 330;
      // Only the start of the path; the front of the foot and the closing command are appended
      // below for both boots.
      const upper =
        shape === 'boot'
          ? 'M150 600C140 450 150 300 165 170L360 170C355 300 360 400 390 460'
          : 'M150 600C138 480 140 400 150 330L330 330C335 400 350 440 400 470';
      return (
        path(HEEL_BLOCK.replace(/632/g, '645'), p.sole, p.sole, 2) +
        path(`${upper}C470 490 600 515 675 555C700 572 695 598 668 600Z`, p.fill, p.line) +
        path(SOLE.replace(/588/g, '598').replace(/612/g, '616'), p.sole, p.sole, 2) +
        stroke(`M160 ${top + 22}L${shape === 'boot' ? 358 : 332} ${top + 22}`, p.dark, 10) +
        (shape === 'ankle-boot' ? path('M236 336L296 336L282 470Z', p.dark, p.line, 3) : '')
      );
    }
    case 'sneaker':
      return (
        path(LOW_UPPER.replace('C190 430', 'C180 415'), p.fill, p.line) +
        path(
          'M112 575L694 575C708 580 706 622 680 625L140 625C112 625 104 595 112 575Z',
          p.sole,
          p.line,
          4,
        ) +
        stroke('M130 600L690 600', p.line, 3) +
        stroke('M250 540C330 500 420 520 520 560', p.dark, 18) +
        stroke('M380 462L410 490M410 466L440 494M440 470L470 498', p.light, 7)
      );
    case 'ballerina':
      return (
        path(
          'M130 590C115 560 118 520 140 500C250 510 380 520 470 515C570 520 650 535 682 560' +
            'C700 575 695 592 670 594Z',
          p.fill,
          p.line,
        ) +
        path(
          'M118 590L690 590C700 592 698 604 680 604L140 604C122 604 114 598 118 590Z',
          p.sole,
          p.sole,
          2,
        ) +
        path('M455 505l-28 -18v36Zm30 0l28 -18v36Z', p.dark, p.line, 3)
      );
    case 'loafer':
    case 'oxford':
      return (
        path(HEEL_BLOCK, p.sole, p.sole, 2) +
        path(LOW_UPPER, p.fill, p.line) +
        path(SOLE, p.sole, p.sole, 2) +
        (shape === 'loafer'
          ? stroke('M400 468C430 500 470 515 500 500', p.dark, 14) +
            stroke('M455 484C520 470 600 495 640 530', p.line, 4, ' stroke-dasharray="10 8"')
          : stroke('M360 462L400 478M380 458L420 482M400 460L440 486', p.light, 6) +
            stroke('M600 512C590 540 600 570 620 590', p.line, 4))
      );
    default:
      return '';
  }
}

function shoeFront(shape: Shape, p: Paint, back: boolean): string {
  // The y of the upper's top edge, so a smaller number makes a taller shoe.
  const tall =
    shape === 'boot' ? 180 : shape === 'ankle-boot' ? 330 : shape === 'sneaker' ? 420 : 460;
  // Returns before `back` is looked at, so sandals are the same from front and back.
  if (shape === 'sandal') {
    return (
      path('M300 630C290 560 510 560 500 630Z', '#C9A47A', '#8B6A46', 4) +
      stroke('M310 560C330 480 470 480 490 560', p.line, 34) +
      stroke('M310 560C330 480 470 480 490 560', p.fill, 24)
    );
  }
  const heel = shape === 'pump' ? path('M392 600h16v32h-16Z', p.sole, p.sole, 2) : '';
  return (
    (back ? heel : '') +
    path('M290 600C288 630 512 630 510 600Z', p.sole, p.sole, 2) +
    path(
      `M300 600C280 520 300 ${tall + 40} 330 ${tall}L470 ${tall}C500 ${tall + 40} 520 520 500 600Z`,
      p.fill,
      p.line,
    ) +
    (back
      ? path(`M380 ${tall - 4}h40v70h-40Z`, p.dark, p.line, 3)
      : `<ellipse cx="400" cy="${tall + 8}" rx="64" ry="16" fill="${p.dark}" stroke="${p.line}" stroke-width="4"/>`)
  );
}

/**
 * The foot from above, toe at the top and heel at the bottom, used for both the top and the sole
 * view.
 */
const FOOT =
  'M400 120C520 120 540 300 520 420C505 560 470 690 400 690C330 690 295 560 280 420' +
  'C260 300 280 120 400 120Z';

function shoeTop(shape: Shape, p: Paint, sole: boolean): string {
  if (sole) {
    // The curves skip the stretch between 430 and 560, where the straight bar at 500 is drawn.
    const tread = [220, 290, 360, 430, 560, 620]
      .map((y) => stroke(`M310 ${y}C360 ${y - 14} 440 ${y - 14} 490 ${y}`, '#1E1712', 6))
      .join('');
    return path(FOOT, p.sole, '#1E1712') + tread + stroke('M300 500L500 500', '#1E1712', 8);
  }
  const opening =
    shape === 'boot' || shape === 'ankle-boot' ? 'rx="92" ry="120"' : 'rx="70" ry="100"';
  // Added last because the row at 470 crosses the opening, whose ellipse reaches up to 460.
  const laces =
    shape === 'sneaker' || shape === 'oxford'
      ? [380, 410, 440, 470].map((y) => stroke(`M360 ${y}L440 ${y}`, p.light, 7)).join('')
      : '';
  return (
    path(FOOT, shape === 'sandal' ? '#C9A47A' : p.fill, p.line) +
    (shape === 'sandal'
      ? stroke('M300 300L500 300', p.fill, 40) + stroke('M290 520L510 520', p.fill, 36)
      : `<ellipse cx="400" cy="560" ${opening} fill="${p.dark}" stroke="${p.line}" stroke-width="4"/>`) +
    laces
  );
}

/**
 * `details` adds the clasp, flap, pocket or belt holes; the side, back and open views leave them
 * out.
 */
function goodsFront(shape: Shape, p: Paint, details: boolean): string {
  switch (shape) {
    case 'handbag':
      return (
        stroke('M290 335C290 180 510 180 510 335', p.line, 26) +
        stroke('M290 335C290 180 510 180 510 335', p.fill, 16) +
        path(
          'M200 330L600 330L650 640C652 660 640 670 620 670L180 670C160 670 148 660 150 640Z',
          p.fill,
          p.line,
        ) +
        (details ? path('M370 330h60v50h-60Z', '#C9A227', '#8C7019', 3) : '')
      );
    case 'shoulder-bag':
      return (
        stroke('M200 390C220 120 580 120 600 390', p.line, 10) +
        path(
          'M190 380h420a30 30 0 0 1 30 30v230a30 30 0 0 1-30 30h-420a30 30 0 0 1-30-30v-230a30 30 0 0 1 30-30Z',
          p.fill,
          p.line,
        ) +
        (details
          ? path('M162 400L638 400L630 520C560 560 240 560 170 520Z', p.dark, p.line, 4) +
            `<circle cx="400" cy="540" r="14" fill="#C9A227" stroke="#8C7019" stroke-width="3"/>`
          : '')
      );
    case 'backpack':
      return (
        stroke('M350 200C350 140 450 140 450 200', p.line, 14) +
        path(
          'M250 230C250 180 550 180 550 230L570 640C570 670 550 690 520 690L280 690C250 690 230 670 230 640Z',
          p.fill,
          p.line,
        ) +
        (details
          ? path(
              'M290 470h220a24 24 0 0 1 24 24v120a24 24 0 0 1-24 24h-220a24 24 0 0 1-24-24v-120a24 24 0 0 1 24-24Z',
              p.dark,
              p.line,
              4,
            ) + stroke('M300 500L500 500', p.light, 4)
          : '')
      );
    case 'wallet':
      return (
        path(
          'M200 300h400a24 24 0 0 1 24 24v200a24 24 0 0 1-24 24h-400a24 24 0 0 1-24-24v-200a24 24 0 0 1 24-24Z',
          p.fill,
          p.line,
        ) +
        (details
          ? path('M176 330L624 330L624 420C520 460 280 460 176 420Z', p.dark, p.line, 4) +
            `<circle cx="400" cy="440" r="16" fill="#BFC3C7" stroke="#7D8186" stroke-width="3"/>`
          : '')
      );
    case 'belt':
      // The buckle's inner square runs the opposite way round to the outer one, so the default
      // nonzero fill leaves a hole. The buckle is drawn with or without `details`.
      return (
        `<g transform="rotate(-18 400 420)">` +
        path('M190 390h520a30 30 0 0 1 0 60h-520Z', p.fill, p.line) +
        (details
          ? [560, 600, 640]
              .map((x) => `<circle cx="${x}" cy="420" r="8" fill="${p.dark}"/>`)
              .join('')
          : '') +
        path('M100 370h100v100h-100Z M120 390v60h60v-60Z', '#C9A227', '#8C7019', 4) +
        stroke('M150 420L230 420', '#8C7019', 8) +
        `</g>`
      );
    default:
      return '';
  }
}

/** The picture of `shape` in colour `hex` seen from `angle`, as the inner part of an SVG. */
export function drawItem(shape: Shape, hex: string, angle: string): string {
  const p = paintFor(hex, shape);
  if (SHOES.has(shape)) {
    switch (angle) {
      case 'pair':
        // The paler copy is drawn first so that the nearer shoe covers it.
        return (
          `<g transform="translate(-40 -100) scale(1.1)">` +
          `<g transform="translate(-30 -70) scale(0.95)" opacity="0.92">${shoeProfile(shape, p)}</g>` +
          `<g transform="translate(40 40)">${shoeProfile(shape, p)}</g></g>`
        );
      case 'front':
      case 'back':
        // A point is multiplied by 1.3 and then shifted, which keeps x 400 at 400 and the ground
        // line at 630.
        return `<g transform="translate(-120 -189) scale(1.3)">${shoeFront(shape, p, angle === 'back')}</g>`;
      case 'top':
        return shoeTop(shape, p, false);
      case 'sole':
        return shoeTop(shape, p, true);
      default:
        return `<g transform="translate(-80 -150) scale(1.2)">${shoeProfile(shape, p)}</g>`;
    }
  }
  switch (angle) {
    case 'side':
      // Squeezes the width about the centre: 400 times 0.45 plus 220 is 400 again.
      return `<g transform="translate(220 0) scale(0.45 1)">${goodsFront(shape, p, false)}</g>`;
    case 'back':
      // Mirrors left and right, as x becomes 800 minus x.
      return `<g transform="translate(800 0) scale(-1 1)">${goodsFront(shape, p, false)}</g>`;
    case 'top':
      return `<g transform="translate(0 260) scale(1 0.5)">${goodsFront(shape, p, true)}</g>`;
    case 'detail':
      // Doubles the size about the point 400, 380, so an 800 frame shows x from 200 to 600 and y
      // from 190 to 590.
      return `<g transform="translate(-400 -380) scale(2)">${goodsFront(shape, p, true)}</g>`;
    case 'open':
      return (
        goodsFront(shape, p, false) +
        `<ellipse cx="400" cy="350" rx="190" ry="26" fill="${p.dark}" stroke="${p.line}" stroke-width="4"/>`
      );
    default:
      return goodsFront(shape, p, true);
  }
}
