import { requireAppToken } from '../auth.ts';
import { noRoute } from '../errors.ts';
import { SLIDE_PICTURES, slidePicture, type SlidePicture } from '../landing/slider-pictures.ts';
import { pathText, type StoreRoutes } from '../store-view.ts';
import { slideQueries } from '../landing/welcome-slides.ts';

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

export function sliderRoutes(r: StoreRoutes): void {
  const { slidesOf, slideById } = slideQueries(r.db);

  r.get(
    '/vkLandingPage/slider',
    { onRequest: requireAppToken('Magento_Cms::page') },
    async (request): Promise<[WelcomeSlide[]]> => {
      const rows = slidesOf(request.lang);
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
      const row = match ? slideById(Number(match[1])) : undefined;
      if (!row || !SLIDE_PICTURES.includes(row.picture as SlidePicture)) throw noRoute();
      return reply
        .type('image/svg+xml; charset=utf-8')
        .header('Cache-Control', IMMUTABLE)
        .send(slidePicture(row.picture as SlidePicture, row.caption));
    },
  );
}
