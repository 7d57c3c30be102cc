/*
 * Checks the refused-payment screen through its rendered DOM, with the loader and navigation
 * replaced by the fakes that outcomeScreenSetup returns. The first table feeds error parameters in
 * and reads the heading and paragraph back; the second taps the return button and inspects the
 * recorded navigation calls.
 */
import { TestBed } from '@angular/core/testing';

import { outcomeScreenSetup, textsOf } from '../../testing/outcome-screen-setup';
import { FailurePage } from './failure-page';

describe('FailurePage', () => {
  it.each([
    [{ code: 30004, message: 'Declined' }, 'Please try with a new card or re-submit your card.'],
    [{ code: '40036' }, 'Your card does not support selected number of installments'],
    [{ code: 10001 }, ''],
    [undefined, ''],
  ])('for %j shows the general line and its hint', async (error, hint) => {
    // The undefined row leaves the error key out altogether, so the screen is also covered when it
    // is opened without any parameter.
    const { loader } = outcomeScreenSetup(error === undefined ? {} : { error });
    const fixture = TestBed.createComponent(FailurePage);
    fixture.detectChanges();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // With no hint, as for code 10001, the expected text would end in a space after
    // "transaction."; trim removes it.
    expect(textsOf(el, 'h1, p')).toEqual([
      'PAYMENT FAILED',
      `You were not charged for this transaction. ${hint}`.trim(),
    ]);
    expect(loader.hide).toHaveBeenCalled();
  });

  it.each([
    // The bag the checkout was opened from is below: back to it, the checkout closed on the way.
    ['on the bag tab, back to the bag below', true, []],
    ['elsewhere, a bag on top', false, [['CartPage']]],
  ])('the return button, %s; a second tap does nothing more', async (_, onBagTab, opened) => {
    const { navigation } = outcomeScreenSetup({ error: { code: 30004 } });
    navigation.backToTabRoot.mockResolvedValue(onBagTab);
    const fixture = TestBed.createComponent(FailurePage);
    fixture.detectChanges();
    const button = (fixture.nativeElement as HTMLElement).querySelector('button');
    expect(button?.textContent?.trim()).toBe('GO BACK TO CART');
    button?.click();
    // Both clicks land before the mocked backToTabRoot promise resolves, so this passes only
    // because the page sets its leaving flag before its first await.
    button?.click();
    await fixture.whenStable();
    expect(navigation.backToTabRoot.mock.calls).toEqual([['CartPage']]);
    expect(navigation.open.mock.calls).toEqual(opened);
  });
});
