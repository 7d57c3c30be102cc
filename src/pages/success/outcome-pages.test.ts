import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import en from '../../assets/i18n/en.json';
import { NavigationService } from '../../app/navigation/navigation-service';
import { LoaderService } from '../../providers/loader-service/loader-service';
import { FailurePage } from '../failure/failure-page';
import { SUCCESS_RETURN_MS, SuccessPage } from './success-page';

function setup(params: Record<string, unknown> = {}) {
  const navigation = {
    setRoot: vi.fn(async () => true),
    open: vi.fn(async () => true),
    paramsFor: vi.fn(() => params),
  };
  const loader = { hide: vi.fn() };
  const steps: string[] = [];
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
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', en);
  translate.use('en');
  return { navigation, loader, steps };
}

const text = (el: HTMLElement, selector: string) =>
  [...el.querySelectorAll(selector)].map((n) => n.textContent?.replace(/\s+/g, ' ').trim());

describe('SuccessPage', () => {
  afterEach(() => vi.useRealTimers());

  it('thanks, hides the indicator and starts the tab bar afresh 5000 ms later', async () => {
    vi.useFakeTimers();
    const { navigation, loader, steps } = setup();
    const fixture = TestBed.createComponent(SuccessPage);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(text(el, 'h1, p')).toEqual([
      'THANK YOU!!',
      'YOUR ORDER IS SUCCESSFULLY COMPLETED! YOU WILL SOON RECEIVE A CONFIRMATION EMAIL',
    ]);
    expect(loader.hide).toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(SUCCESS_RETURN_MS - 1);
    expect(steps).toEqual([]);
    // The old tab bar goes with its stacks before the new one is made.
    await vi.advanceTimersByTimeAsync(1);
    expect(steps).toEqual(['emptied', 'tabs']);
    expect(navigation.setRoot).toHaveBeenCalledWith('TabsPage');
  });
});

describe('FailurePage', () => {
  it.each([
    [{ code: 30004, message: 'Declined' }, 'Please try with a new card or re-submit your card.'],
    [{ code: '40036' }, 'Your card does not support selected number of installments'],
    [{ code: 10001 }, ''],
    [undefined, ''],
  ])('for %j shows the general line and its hint', async (error, hint) => {
    const { loader } = setup(error === undefined ? {} : { error });
    const fixture = TestBed.createComponent(FailurePage);
    fixture.detectChanges();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    expect(text(el, 'h1, p')).toEqual([
      'PAYMENT FAILED',
      `You were not charged for this transaction. ${hint}`.trim(),
    ]);
    expect(loader.hide).toHaveBeenCalled();
  });

  it('the return button puts the bag on top', async () => {
    const { navigation } = setup({ error: { code: 30004 } });
    const fixture = TestBed.createComponent(FailurePage);
    fixture.detectChanges();
    const button = (fixture.nativeElement as HTMLElement).querySelector('button');
    expect(button?.textContent?.trim()).toBe('GO BACK TO CART');
    button?.click();
    expect(navigation.open).toHaveBeenCalledWith('CartPage');
  });
});
