/*
 * Root component: it shows the root stack, lays the no-connection cover over it, and owns the
 * lowest-priority back handler. When the platform is ready, launch hands the outlet to the
 * navigation service, claims the back button, then starts deep links, start-up and tracking. A
 * back press reads the root stack, lets rootBackAction decide, and carries the decision out here.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  effect,
  inject,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';
import { Subscription } from 'rxjs';

import { NoNetworkNoticeComponent } from '../components/no-network-notice/no-network-notice';
import { AppControl } from '../platform/app-control';
import { AnalyticsProvider } from '../providers/analytics/analytics-provider';
import { BACK_PRIORITY } from './navigation/back-handler';
import { NavigationService } from './navigation/navigation-service';
import { BackRuleAction, rootBackAction } from './startup/back-rule';
import { DeepLinkService } from './startup/deep-link-service';
import { StartupService } from './startup/startup-service';
import { WebApp } from './web-app/web-app';

@Component({
  selector: 'app-root',
  template: `
    <ion-app>
      <ion-router-outlet id="root-stack" [inert]="offline()" />
      @if (offline()) {
        <div class="ion-page offline-cover"><app-no-network-notice /></div>
      }
    </ion-app>
  `,
  // Over every screen and overlay beneath, which wait unchanged for the connection.
  styles: `
    .offline-cover {
      z-index: 100000;
      background: var(--ion-background-color, #fff);
    }
  `,
  imports: [IonApp, IonRouterOutlet, NoNetworkNoticeComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyApp implements OnInit {
  private readonly platform = inject(Platform);
  private readonly navigation = inject(NavigationService);
  private readonly startup = inject(StartupService);
  private readonly deepLinks = inject(DeepLinkService);
  private readonly appControl = inject(AppControl);
  private readonly webApp = inject(WebApp);
  private readonly analytics = inject(AnalyticsProvider);
  private readonly rootOutlet = viewChild.required(IonRouterOutlet);
  /**
   * Null until a press ends in 'remember' or 'exit'; the stored value goes back into
   * rootBackAction as lastPress on the next press.
   */
  private lastBackPress: number | null = null;
  /**
   * Field initializers run in order, so this must stay below startup.
   */
  protected readonly offline = this.startup.offlineCover;

  constructor() {
    // Kept outside the effect so that the next run can end the claim the previous one made.
    let holdBack: Subscription | null = null;
    effect(() => {
      holdBack?.unsubscribe();
      // The empty handler works by being there: at priority 1000 it is chosen over the root
      // handler at 0 and passes nothing on, so the press ends with it.
      holdBack = this.offline()
        ? this.platform.backButton.subscribeWithPriority(BACK_PRIORITY.offlineCover, () => {
            // The screens beneath wait for the connection as they are.
          })
        : null;
    });
  }

  ngOnInit(): void {
    this.webApp.start();
    // The outlet is a required view query, which throws if read before the view exists; launch
    // reads it in this later callback.
    void this.platform.ready().then(() => this.launch());
  }

  private launch(): void {
    // Until this call rootStack() reports depth 0 and popRoot() does nothing.
    this.navigation.attachRootOutlet(this.rootOutlet());
    this.platform.backButton.subscribeWithPriority(BACK_PRIORITY.root, () => this.onBackPress());
    this.deepLinks.start();
    void this.startup.run();
    // The tracking prompt comes before any tracking, once the app is in front (iOS shows it
    // only to an active app).
    void this.analytics.startTracking();
  }

  private onBackPress(): void {
    // The depth is not a true count: 0 means no outlet, 1 nothing to pop, and 2 at least one
    // screen to pop.
    const { depth, top } = this.navigation.rootStack();
    const action: BackRuleAction = rootBackAction({
      rootDepth: depth,
      rootTop: top,
      startupRoot: this.startup.startupRoot,
      now: Date.now(),
      lastPress: this.lastBackPress,
    });
    // 'pop' and 'setRoot' leave lastBackPress as it was.
    switch (action.kind) {
      case 'pop':
        this.navigation.popRoot();
        return;
      case 'setRoot':
        void this.navigation.setRoot(action.root);
        return;
      case 'exit':
        this.lastBackPress = action.lastPress;
        void this.appControl.exit();
        return;
      case 'remember':
        this.lastBackPress = action.lastPress;
    }
  }
}
