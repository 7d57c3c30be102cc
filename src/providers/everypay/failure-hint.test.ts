/*
 * Checks that a refusal code finds its hint as number or text, and that anything else gives null.
 */
import { failureHint } from './failure-hint';

describe('failure hint', () => {
  // "toString" exists on every object's prototype, so it must not count as a listed code.
  it.each([
    [{ code: 30004, message: 'Declined' }, 'payment_failed_reenter_card'],
    [{ code: '30004', message: 'Declined' }, 'payment_failed_reenter_card'],
    [{ code: 40036 }, 'invalid_installments_value'],
    [{ code: '40036' }, 'invalid_installments_value'],
    [{ code: 30005 }, null],
    [{ code: 'toString' }, null],
    [{ message: 'no code' }, null],
    [null, null],
    ['30004', null],
  ])('%j gives %s', (error, hint) => {
    expect(failureHint(error)).toBe(hint);
  });
});
