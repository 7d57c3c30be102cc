import { requireAppToken } from '../auth.ts';
import { noRoute } from '../errors.ts';
import { SLIDE_PICTURES, slidePicture, type SlidePicture } from '../landing/slider-pictures.ts';
import { pathText, type StoreRoutes } from '../store-view.ts';

/** The reply's records, in the form the welcome screen reads. */
export interface WelcomeSlide {
  image: string;
  title: string;
  description: string;
}

/**
 * Pictures live under the default view's REST prefix, the part of the site this server owns,
 * and need no token: a CSS background cannot send one.
 */
export const SLIDE_PICTURE_PATH = '/rest/V1/vkLandingPage/slider';

const IMMUTABLE = 'public, max-age=31536000, immutable';
const PICTURE_FILE = /^([1-9][0-9]{0,5})\.svg$/;

interface SlideRow {
  id: number;
  picture: string;
  caption: string;
  title: string;
  description: string;
}

export function sliderRoutes(r: StoreRoutes): void {
  const { db } = r;
  const slides = db.prepare(
    'SELECT id, picture, caption, title, description FROM welcome_slides WHERE lang = ? ORDER BY position, id',
  );
  const slide = db.prepare('SELECT id, picture, caption FROM welcome_slides WHERE id = ?');

  r.get(
    '/vkLandingPage/slider',
    { onRequest: requireAppToken('Magento_Cms::page') },
    async (request): Promise<[WelcomeSlide[]]> => {
      const rows = slides.all(request.lang) as SlideRow[];
      return [
        rows.map((row) => ({
          image: `${SLIDE_PICTURE_PATH}/${row.id}.svg`,
          title: row.title,
          description: row.description,
        })),
      ];
    },
  );

  r.get(
    '/vkLandingPage/slider/:file',
    { schema: { params: pathText('file') } },
    async (request, reply) => {
      const match = PICTURE_FILE.exec(request.params.file);
      const row = match ? (slide.get(Number(match[1])) as SlideRow | undefined) : undefined;
      if (!row || !SLIDE_PICTURES.includes(row.picture as SlidePicture)) throw noRoute();
      return reply
        .type('image/svg+xml; charset=utf-8')
        .header('Cache-Control', IMMUTABLE)
        .send(slidePicture(row.picture as SlidePicture, row.caption));
    },
  );
}
