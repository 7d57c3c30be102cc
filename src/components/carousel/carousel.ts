import { Directive, ElementRef, afterRenderEffect, inject, input } from '@angular/core';
import type { SwiperContainer } from 'swiper/element';
import { register as registerSwiper } from 'swiper/element/bundle';

registerSwiper();

/**
 * Starts a `swiper-container` (written with init="false") once its slides are in place, and
 * has it measure again whenever `appCarousel` changes: new slides, or a carousel that was hidden
 * while it was last measured.
 */
@Directive({ selector: 'swiper-container[appCarousel]' })
export class CarouselDirective {
  private readonly host = inject<ElementRef<SwiperContainer>>(ElementRef);
  readonly appCarousel = input<unknown>();

  constructor() {
    afterRenderEffect(() => {
      this.appCarousel();
      const el = this.host.nativeElement;
      if (el.swiper) el.swiper.update();
      else if (typeof el.initialize === 'function') el.initialize();
    });
  }
}
