import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import en from '../../assets/i18n/en.json';
import { NavigationService } from '../../app/navigation/navigation-service';
import { LoaderService } from '../../providers/loader-service/loader-service';
import { UserService } from '../../providers/user-service/user-service';
import { FailurePage } from '../failure/failure-page';
import { SUCCESS_RETURN_MS, SuccessPage } from './success-page';

/**
 * By default there are no parameters and the order read finds nothing, so a case passes only what
 * it is about.
 */
function setup(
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
  // One list shared by both root changes: separate mocks would show that each was called, but
  // comparing their order is simpler on a single record.
  const steps: string[] = [];
  // push returns the new length, which is at least 1, so the double negation resolves to true like
  // the mock it replaces.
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
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', en);
  translate.use('en');
  return { navigation, loader, steps, user };
}

/**
 * Runs of whitespace become one space, so the template's line breaks and indentation do not matter
 * to the comparison.
 */
const text = (el: HTMLElement, selector: string) =>
  [...el.querySelectorAll(selector)].map((n) => n.textContent?.replace(/\s+/g, ' ').trim());

describe('SuccessPage', () => {
  // Restores the real clock even when a case fails halfway, so fake timers cannot leak into the
  // next one.
  afterEach(() => vi.useRealTimers());

  it('thanks, hides the indicator and starts the tab bar afresh 5000 ms later', async () => {
    // The clock is replaced before the first detectChanges, because that runs ngOnInit, which
    // starts the 5000 ms timer.
    vi.useFakeTimers();
    const { navigation, loader, steps } = setup();
    const fixture = TestBed.createComponent(SuccessPage);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // The template adds its own exclamation mark after the translated title, hence two. No order
    // number paragraph appears, as there is no order id.
    expect(text(el, 'h1, p')).toEqual([
      'THANK YOU!!',
      'YOUR ORDER IS SUCCESSFULLY COMPLETED! YOU WILL SOON RECEIVE A CONFIRMATION EMAIL',
    ]);
    expect(loader.hide).toHaveBeenCalled();
    // At 4999 ms nothing may have moved. The last millisecond fires the timer, and the async
    // advance also lets the awaited steps of the restart finish.
    await vi.advanceTimersByTimeAsync(SUCCESS_RETURN_MS - 1);
    expect(steps).toEqual([]);
    // The old tab bar goes with its stacks before the new one is made.
    await vi.advanceTimersByTimeAsync(1);
    expect(steps).toEqual(['emptied', 'tabs']);
    expect(navigation.setRoot).toHaveBeenCalledWith('TabsPage');
  });

  it.each<[string, Record<string, unknown>, () => Promise<string | null>, string[]]>([
    ['the number read', { order_id: 42 }, async () => '000000042', ['Order number: 000000042']],
    ['a read that found none', { order_id: 42 }, async () => null, []],
  ])('with %s, the thanks show that number or none', async (_, params, read, number) => {
    const { user } = setup(params, read);
    const fixture = TestBed.createComponent(SuccessPage);
    fixture.detectChanges();
    // The number comes from a promise started in ngOnInit, too late for the first render, so the
    // case waits and renders again.
    await fixture.whenStable();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // The id is handed on as the number 42, not turned into text.
    expect(user.orderNumber).toHaveBeenCalledWith(42);
    expect(text(el, '.order-number')).toEqual(number);
    expect(text(el, 'h1')).toEqual(['THANK YOU!!']);
  });

  // A missing id is neither text nor number, so readOrderNumber returns before it asks the user
  // service.
  it('without an order id nothing is read', async () => {
    const { user } = setup({});
    const fixture = TestBed.createComponent(SuccessPage);
    fixture.detectChanges();
    await fixture.whenStable();
    expect(user.orderNumber).not.toHaveBeenCalled();
  });
});

describe('FailurePage', () => {
  // The code may come as a number or as text, and a code without a hint gives the same line as no
  // error at all.
  it.each([
    [{ code: 30004, message: 'Declined' }, 'Please try with a new card or re-submit your card.'],
    [{ code: '40036' }, 'Your card does not support selected number of installments'],
    [{ code: 10001 }, ''],
    [undefined, ''],
  ])('for %j shows the general line and its hint', async (error, hint) => {
    // With no error the key itself is left out of the parameters.
    const { loader } = setup(error === undefined ? {} : { error });
    const fixture = TestBed.createComponent(FailurePage);
    fixture.detectChanges();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // With an empty hint the trim removes the space left after the general sentence.
    expect(text(el, 'h1, p')).toEqual([
      'PAYMENT FAILED',
      `You were not charged for this transaction. ${hint}`.trim(),
    ]);
    expect(loader.hide).toHaveBeenCalled();
  });

  // What backToTabRoot resolves to decides the rest: true means nothing more is opened, false
  // means CartPage is opened.
  it.each([
    // The bag the checkout was opened from is below: back to it, the checkout closed on the way.
    ['on the bag tab, back to the bag below', true, []],
    ['elsewhere, a bag on top', false, [['CartPage']]],
  ])('the return button, %s; a second tap does nothing more', async (_, onBagTab, opened) => {
    const { navigation } = setup({ error: { code: 30004 } });
    navigation.backToTabRoot.mockResolvedValue(onBagTab);
    const fixture = TestBed.createComponent(FailurePage);
    fixture.detectChanges();
    const button = (fixture.nativeElement as HTMLElement).querySelector('button');
    expect(button?.textContent?.trim()).toBe('GO BACK TO CART');
    // Both taps land before the first one's promise can settle, so a single recorded call shows
    // that the second was ignored while the first was still under way.
    button?.click();
    button?.click();
    await fixture.whenStable();
    expect(navigation.backToTabRoot.mock.calls).toEqual([['CartPage']]);
    expect(navigation.open.mock.calls).toEqual(opened);
  });
});
