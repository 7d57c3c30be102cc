import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterRenderEffect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import type { SwiperContainer } from 'swiper/element';

import { NavigationService } from '../../app/navigation/navigation-service';
import { WelcomeSlide } from '../../models/catalogue';
import { RichTextComponent } from '../../components/rich-text/rich-text';
import { VkUppercasePipe } from '../../pipes/vk-uppercase-pipe';
import { Api } from '../../providers/api/api';
import { endpoints } from '../../providers/api/endpoints';
import { UserService } from '../../providers/user-service/user-service';
import { registerSwiper, startSwiper } from '../../components/carousel/swiper-element';
import { slidesOf } from './welcome-slides';

registerSwiper();

/** First screen without a session: promotional slides, sign-in, registration or a guest visit. */
@Component({
  selector: 'app-welcome-page',
  templateUrl: './welcome-page.html',
  styleUrl: './welcome-page.scss',
  imports: [IonContent, IonButton, RichTextComponent, TranslatePipe, VkUppercasePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WelcomePage {
  private readonly api = inject(Api);
  private readonly user = inject(UserService);
  private readonly navigation = inject(NavigationService);
  private readonly slider = viewChild<ElementRef<SwiperContainer>>('slider');

  protected readonly slides = signal<WelcomeSlide[]>([]);
  /** Until the slides, or their failure, are in. */
  protected readonly waiting = signal(true);

  constructor() {
    void this.loadSlides();
    // The slider starts once its slides are in place, so autoplay and dots count them all.
    afterRenderEffect(() => {
      const el = this.slider()?.nativeElement;
      if (el && !el.swiper) startSwiper(el);
    });
  }

  protected signIn(): void {
    void this.navigation.open('SigninPage');
  }

  protected register(): void {
    void this.navigation.open('RegisterPage');
  }

  /** Continues as a guest: the guest session is stored, then the push question. */
  protected async later(): Promise<void> {
    await this.user._loggedIn();
    await this.navigation.open('EnableNotificationsPage');
  }

  private async loadSlides(): Promise<void> {
    try {
      const reply = await this.api.get<unknown>(
        endpoints.welcomeSlider.path(),
        null,
        this.api.appHeaders(),
      );
      this.slides.set(slidesOf(reply));
    } catch {
      // Without slides the screen still offers its three ways in.
    } finally {
      this.waiting.set(false);
    }
  }
}
