/*
 * Pins the exact values the order calls send and read: amounts in cents, request bodies, status
 * comments and the first element of a payment reply. The helpers are called directly on plain
 * data, so expected texts and member names are what a change here must keep.
 */
import {
  canceledComment,
  everyPayCustomerBody,
  firstElement,
  getInstallmentsAmount,
  intTotal,
  orderBody,
  paymentBody,
  processingComment,
} from './order-steps';

describe('intTotal', () => {
  // Results are whole cents as text. Binary fractions matter: 0.1 + 0.2 is slightly over 0.3 and
  // still gives 30, while 1.005 is stored slightly below its decimal value and gives 100, not 101.
  // A tiny negative total must give '0' without a minus sign.
  it.each([
    [9.99, '999'],
    [0.1 + 0.2, '30'],
    [59.9, '5990'],
    [1.005, '100'],
    [100, '10000'],
    [0, '0'],
    [-0.001, '0'],
    [19.999, '2000'],
    [1234.565, '123457'],
    ['45.50', '4550'],
  ])('a grand total of %s is %s cents', (grandTotal, cents) => {
    expect(intTotal(grandTotal)).toBe(cents);
  });

  // Number(null) is 0 in JavaScript, so a plain conversion would turn a missing total into a real
  // amount of '0'; null keeps the two apart.
  it.each([[undefined], [null], [Number.NaN], ['abc'], [{}]])(
    'gives no amount for %s rather than a made-up one',
    (grandTotal) => {
      expect(intTotal(grandTotal)).toBeNull();
    },
  );
});

describe('getInstallmentsAmount', () => {
  it.each([
    [100, 3, '33.33'],
    [100, 2, '50.00'],
    [100.1, 2, '50.05'],
    [59.9, 10, '5.99'],
    [200, 3, '66.67'],
    [0.1 + 0.2, 2, '0.15'],
  ])('%s in %s installments is %s a month', (total, installments, amount) => {
    expect(getInstallmentsAmount(total, installments)).toBe(amount);
  });

  // Dividing by 0 would give Infinity and by -1 a negative amount, so both yield empty text.
  it.each([-1, 0])('has no amount for %s installments', (installments) => {
    expect(getInstallmentsAmount(100, installments)).toBe('');
  });
});

describe('order bodies', () => {
  const charge = {
    card_token: 'cus_abc',
    amount: '5990',
    payee_email: 'ann@example.com',
    order_id: 31,
  };

  // With -1 the installments member is left out altogether, while 3 and 10 are sent as numbers.
  // The order id travels as the description.
  it.each([
    [
      -1,
      { card_token: 'cus_abc', amount: '5990', payee_email: 'ann@example.com', description: 31 },
    ],
    [
      3,
      {
        card_token: 'cus_abc',
        amount: '5990',
        installments: 3,
        payee_email: 'ann@example.com',
        description: 31,
      },
    ],
    [
      10,
      {
        card_token: 'cus_abc',
        amount: '5990',
        installments: 10,
        payee_email: 'ann@example.com',
        description: 31,
      },
    ],
  ])('the payment with installments %s', (installments, data) => {
    const body = paymentBody({ ...charge, installments });
    expect(body).toEqual({ data });
    // The payment module reads the members in this order.
    expect(Object.keys(body.data)).toEqual(Object.keys(data));
  });

  it('the order names the method, marks the app and carries the shipping choice', () => {
    // The carrier title is given but must not appear in the body: toEqual fails on an extra member
    // that has a value.
    expect(
      orderBody('cashondelivery', {
        method_code: 'freeshipping',
        carrier_code: 'freeshipping',
        carrier_title: 'Free',
      }),
    ).toEqual({
      paymentMethod: { method: 'cashondelivery', extension_attributes: { mobile_app: '1' } },
      shippingMethod: {
        method_code: 'freeshipping',
        carrier_code: 'freeshipping',
        additionalProperties: {},
      },
    });
  });

  it('the provider customer is described by the shopper name', () => {
    const customer = { userID: 4, username: 'ann@example.com', firstname: 'Ann', lastname: 'Lee' };
    expect(everyPayCustomerBody(customer, 'ctn_1')).toEqual({
      data: {
        customer_id: 4,
        email: 'ann@example.com',
        description: 'App Client - Ann Lee',
        card_token: 'ctn_1',
      },
    });
  });
});

describe('status comments', () => {
  // Without a token the whole token part goes, label included; cash orders and charges found
  // already paid reach this comment with null.
  it.each([
    [null, '<b>Order Placed through the Mobile App</b>'],
    ['pmt_123', '<b>Order Placed through the Mobile App</b><br>Payment Token: <b>pmt_123</b>'],
  ])('processing with payment token %s', (token, comment) => {
    expect(processingComment(token)).toBe(comment);
  });

  // The code may be a number or text and reads the same in the comment.
  it.each([
    [{ message: 'Card declined', code: 30004 }, 'Card declined (30004)'],
    [{ message: 'Installments not allowed', code: '40036' }, 'Installments not allowed (40036)'],
  ])('canceled after %o', (error, comment) => {
    expect(canceledComment(error)).toBe(comment);
  });
});

describe('firstElement', () => {
  // Only an object in first place of an array counts. The other replies give null, which the
  // payment step takes as no result, so the order is held in doubt instead of being treated as
  // paid.
  it.each([
    [[{ token: 'pmt_1' }, { token: 'other' }], { token: 'pmt_1' }],
    [[{ error: { message: 'No', code: 1 } }], { error: { message: 'No', code: 1 } }],
    [[], null],
    [['pmt_1'], null],
    [[null], null],
    [{ token: 'pmt_1' }, null],
    [null, null],
  ])('of %o is %o', (reply, element) => {
    expect(firstElement(reply)).toEqual(element);
  });
});
