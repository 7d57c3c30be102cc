import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';

import { NavigationService } from '../../app/navigation/navigation-service';
import { VkUppercasePipe } from '../../pipes/vk-uppercase-pipe';
import { LoaderService } from '../../providers/loader-service/loader-service';
import { failureHint } from '../../providers/everypay/failure-hint';

/**
 * A refused card payment: nothing was charged, with a hint for the refusals the shopper can do
 * something about. The checkout refills the bag meanwhile, so the button leads to the same lines.
 */
@Component({
  selector: 'app-failure-page',
  template: `
    <ion-content class="ion-padding">
      <section class="outcome">
        <svg class="mark" viewBox="0 0 96 96" width="96" height="96" aria-hidden="true">
          <circle cx="48" cy="48" r="46" fill="#c62828" />
          <path
            d="M32 32l32 32M64 32L32 64"
            fill="none"
            stroke="#ffffff"
            stroke-width="8"
            stroke-linecap="round"
          />
        </svg>
        <h1 class="title">{{ 'failureOrderTitle' | translate | vkUppercase }}</h1>
        <p class="text">
          {{ 'payment_failed_general' | translate }}
          @if (hint(); as key) {
            {{ key | translate }}
          }
        </p>
        <button type="button" class="action" (click)="goBackToCart()">
          {{ 'gobacktocart' | translate | vkUppercase }}
        </button>
      </section>
    </ion-content>
  `,
  styleUrl: '../../theme/outcome.scss',
  imports: [IonContent, TranslatePipe, VkUppercasePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FailurePage implements OnInit {
  private readonly loader = inject(LoaderService);
  private readonly navigation = inject(NavigationService);
  private readonly route = inject(ActivatedRoute);

  protected readonly hint = signal<string | null>(null);
  private leaving = false;

  ngOnInit(): void {
    this.hint.set(failureHint(this.navigation.paramsFor(this.route)['error']));
    this.loader.hide();
  }

  /**
   * The refused order took the checkout's quote with it, so the way back to the bag closes the
   * checkout and this screen rather than leaving them under a bag opened on top. Off the bag's
   * tab there is no such bag below, and one is opened on top.
   */
  protected async goBackToCart(): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    if (!(await this.navigation.backToTabRoot('CartPage'))) {
      await this.navigation.open('CartPage');
    }
  }
}
