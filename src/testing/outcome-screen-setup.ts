/*
 * Configures the test module for a screen and returns the doubles, so a test can create its
 * component afterwards and inspect the calls. Screen parameters and the order number come from the
 * arguments, while two navigation doubles write to one array that keeps their relative order.
 * `textsOf` then reads the rendered wording.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import en from '../assets/i18n/en.json';
import { NavigationService } from '../app/navigation/navigation-service';
import { LoaderService } from '../providers/loader-service/loader-service';
import { UserService } from '../providers/user-service/user-service';

/**
 * The outcome screens' test bed: navigation, the busy indicator and the order-number read as
 * doubles, English texts; `steps` records the tab bar made afresh after the stacks are emptied.
 */
export function outcomeScreenSetup(
  params: Record<string, unknown> = {},
  orderNumber: () => Promise<string | null> = async () => null,
) {
  const user = { orderNumber: vi.fn(orderNumber) };
  const navigation = {
    setRoot: vi.fn(async () => true),
    open: vi.fn(async () => true),
    backToTabRoot: vi.fn(async () => true),
    paramsFor: vi.fn(() => params),
  };
  const loader = { hide: vi.fn() };
  const steps: string[] = [];
  // `push` returns the new length, at least 1, so `!!` makes the double still resolve to true.
  navigation.setRoot.mockImplementation(async () => !!steps.push('tabs'));
  const navCtrl = { navigateRoot: vi.fn(async () => !!steps.push('emptied')) };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideTranslateService(),
      { provide: NavigationService, useValue: navigation },
      { provide: LoaderService, useValue: loader },
      { provide: ActivatedRoute, useValue: {} },
      { provide: NavController, useValue: navCtrl },
      { provide: UserService, useValue: user },
    ],
  });
  // Injecting instantiates the test module, so the providers must be configured by now.
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', en);
  translate.use('en');
  return { navigation, loader, steps, user };
}

/**
 * Runs of whitespace become one space, so template line breaks don't matter: " Order\n  12 " reads
 * "Order 12". No match gives an empty array.
 */
export const textsOf = (el: HTMLElement, selector: string) =>
  [...el.querySelectorAll(selector)].map((n) => n.textContent?.replace(/\s+/g, ' ').trim());
