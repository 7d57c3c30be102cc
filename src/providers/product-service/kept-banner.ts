import { LandingContent } from '../../models/catalogue';

/**
 * The web view's own storage key for the address of the landing's top banner, as the last
 * landing reply gave it. The page's start-up script reads it to fetch the picture first, before
 * the app's code has run or any reply has come; the app writes it with every landing reply.
 */
export const KEPT_BANNER_KEY = 'landing_top_banner';

/** Only picture addresses of the web's own kinds are kept. */
export function keptBannerAddress(content: LandingContent): string | null {
  const image = content.top_banner?.image;
  if (typeof image !== 'string' || image === '') return null;
  try {
    const url = new URL(image, document.baseURI);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}

export function keepBannerAddress(content: LandingContent, storage: Storage = localStorage): void {
  const address = keptBannerAddress(content);
  try {
    if (address) storage.setItem(KEPT_BANNER_KEY, address);
    else storage.removeItem(KEPT_BANNER_KEY);
  } catch {
    // A full or refused storage only costs the early fetch of the next launch.
  }
}

/**
 * Has the browser fetch the landing's top banner now and before other pictures, as soon as its
 * address is known: the landing that shows it is drawn later, and finds it fetched.
 */
export function fetchBannerFirst(
  content: LandingContent | undefined,
  doc: Document = document,
): void {
  const address = content ? keptBannerAddress(content) : null;
  if (!address) return;
  const links = doc.head.querySelectorAll('link[rel="preload"][as="image"]');
  if ([...links].some((link) => link.getAttribute('href') === address)) return;
  const link = doc.createElement('link');
  link.setAttribute('rel', 'preload');
  link.setAttribute('as', 'image');
  link.setAttribute('href', address);
  link.setAttribute('fetchpriority', 'high');
  doc.head.appendChild(link);
}
