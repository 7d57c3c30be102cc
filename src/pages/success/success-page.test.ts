/*
 * Checks the thanks screen from its first render to the restart of the shop, with its services
 * supplied by a shared setup for outcome screens. The parameters and the order read given to that
 * setup decide whether a number is shown, and its list of steps records the order of the two root
 * changes.
 */
import { TestBed } from '@angular/core/testing';

import { outcomeScreenSetup, textsOf } from '../../testing/outcome-screen-setup';
import { SUCCESS_RETURN_MS, SuccessPage } from './success-page';

describe('SuccessPage', () => {
  afterEach(() => vi.useRealTimers());

  it('thanks, hides the indicator and starts the tab bar afresh 5000 ms later', async () => {
    // Comes before the first render, since ngOnInit starts the return timer there.
    vi.useFakeTimers();
    const { navigation, loader, steps } = outcomeScreenSetup();
    const fixture = TestBed.createComponent(SuccessPage);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(textsOf(el, 'h1, p')).toEqual([
      'THANK YOU!!',
      'YOUR ORDER IS SUCCESSFULLY COMPLETED! YOU WILL SOON RECEIVE A CONFIRMATION EMAIL',
    ]);
    expect(loader.hide).toHaveBeenCalled();
    // One millisecond short of the delay no step may be recorded; the next one brings both, in
    // order.
    await vi.advanceTimersByTimeAsync(SUCCESS_RETURN_MS - 1);
    expect(steps).toEqual([]);
    // The old tab bar goes with its stacks before the new one is made.
    await vi.advanceTimersByTimeAsync(1);
    expect(steps).toEqual(['emptied', 'tabs']);
    expect(navigation.setRoot).toHaveBeenCalledWith('TabsPage');
  });

  // The number is text, so its leading zeros survive. A null leaves the signal empty and the
  // template drops the whole paragraph.
  it.each<[string, Record<string, unknown>, () => Promise<string | null>, string[]]>([
    ['the number read', { order_id: 42 }, async () => '000000042', ['Order number: 000000042']],
    ['a read that found none', { order_id: 42 }, async () => null, []],
  ])('with %s, the thanks show that number or none', async (_, params, read, number) => {
    const { user } = outcomeScreenSetup(params, read);
    const fixture = TestBed.createComponent(SuccessPage);
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(user.orderNumber).toHaveBeenCalledWith(42);
    expect(textsOf(el, '.order-number')).toEqual(number);
    expect(textsOf(el, 'h1')).toEqual(['THANK YOU!!']);
  });

  // Without order_id the type check in readOrderNumber ends the read early.
  it('without an order id nothing is read', async () => {
    const { user } = outcomeScreenSetup({});
    const fixture = TestBed.createComponent(SuccessPage);
    fixture.detectChanges();
    await fixture.whenStable();
    expect(user.orderNumber).not.toHaveBeenCalled();
  });
});
