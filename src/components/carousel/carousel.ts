import { Directive, ElementRef, afterRenderEffect, inject, input, signal } from '@angular/core';
import type { SwiperContainer } from 'swiper/element';

let swiperLoad: Promise<typeof import('./swiper-element')> | null = null;

/**
 * Swiper's code is fetched once the first screen with a carousel has painted: that screen draws
 * without waiting for it (the global styles lay the slides out as Swiper will until then).
 */
function loadSwiperAfterPaint(): Promise<typeof import('./swiper-element')> {
  swiperLoad ??= new Promise<void>((painted) => requestAnimationFrame(() => setTimeout(painted, 0)))
    .then(() => import('./swiper-element'))
    .then((m) => {
      m.registerSwiper();
      return m;
    })
    .catch((failure: unknown) => {
      // Asked again by the next carousel: a dropped connection must not leave them all dead.
      swiperLoad = null;
      throw failure;
    });
  return swiperLoad;
}

/**
 * Starts a `swiper-container` (written with init="false") once its slides are in place, and
 * has it measure again whenever `appCarousel` changes: new slides, or a carousel that was hidden
 * while it was last measured.
 */
@Directive({ selector: 'swiper-container[appCarousel]' })
export class CarouselDirective {
  private readonly host = inject<ElementRef<SwiperContainer>>(ElementRef);
  readonly appCarousel = input<unknown>();
  private readonly swiper = signal<typeof import('./swiper-element') | null>(null);

  constructor() {
    void loadSwiperAfterPaint().then(
      (m) => this.swiper.set(m),
      () => undefined,
    );
    afterRenderEffect(() => {
      this.appCarousel();
      const swiper = this.swiper();
      if (!swiper) return;
      const el = this.host.nativeElement;
      if (el.swiper) el.swiper.update();
      else if (typeof el.initialize === 'function') swiper.startSwiper(el);
    });
  }
}
