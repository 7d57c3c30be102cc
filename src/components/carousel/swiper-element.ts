import type { SwiperContainer } from 'swiper/element';
import { register } from 'swiper/element';
import { Swiper } from 'swiper';
import { A11y, Autoplay, Pagination } from 'swiper/modules';
// Swiper's element draws in its own shadow root, so a module's styles go in there with it.
import a11yStyles from '../../../node_modules/swiper/modules/a11y-element.min.css' with {
  loader: 'text',
};
import paginationStyles from '../../../node_modules/swiper/modules/pagination-element.min.css' with {
  loader: 'text',
};

/**
 * Swiper's core with the modules the carousels use, not its whole bundle: dots (the product's
 * pictures, the welcome slides), the welcome slides' autoplay, and the slides' labels and
 * announcements for screen readers, which the bundle had on by default.
 */
export function registerSwiper(): void {
  Swiper.use([Pagination, Autoplay, A11y]);
  register();
}

/** Starts a `swiper-container` written with init="false", with the modules' styles. */
export function startSwiper(el: SwiperContainer): void {
  el.injectStyles = [paginationStyles, a11yStyles];
  el.initialize();
}
