// The web app's icons, drawn from the same picture as the phone apps' icons. The picture fills
// its square with the brand red and keeps the wordmark well inside the middle 80 %, so one
// drawing serves both as a plain icon and as a maskable one that a launcher may crop to a circle.
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

const root = fileURLToPath(new URL('..', import.meta.url));
const source = `${root}resources/logo.svg`;
const out = `${root}src/assets/icons/app`;

const SIZES = [
  ['icon-192.png', 192],
  ['icon-512.png', 512],
  ['apple-touch-icon.png', 180],
];

mkdirSync(out, { recursive: true });
for (const [name, size] of SIZES) {
  await sharp(source, { density: 300 })
    .resize(size, size)
    .flatten({ background: '#b00e27' })
    .png({ compressionLevel: 9 })
    .toFile(`${out}/${name}`);
  console.log(`${out}/${name} (${size}x${size})`);
}
