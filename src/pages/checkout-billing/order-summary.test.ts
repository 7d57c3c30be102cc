/*
 * Checks the pure functions behind the checkout summary: which total is shown, which address rows
 * appear and in what order, and which notice an unfinished order gets. The cases are tables of
 * plain values passed straight to the functions, so no component or cart is set up.
 */
import { emptyCheckoutInformation } from '../../models/cart';
import { addressRows, doubtNotice, summaryTotal } from './order-summary';

describe('order summary', () => {
  it.each([
    // bag total, store grand total, chosen method, total shown
    [
      'free shipping shows the bag',
      100,
      100,
      { carrier_code: 'freeshipping', method_code: 'freeshipping', amount: 0 },
      100,
    ],
    ['no method yet shows the bag', 100, null, null, 100],
    [
      'a paid method shows what is charged',
      100,
      104.9,
      { carrier_code: 'flatrate', method_code: 'flatrate', amount: 4.9 },
      104.9,
    ],
    [
      'a paid method before any grand total shows the bag',
      100,
      null,
      { carrier_code: 'flatrate', method_code: 'flatrate', amount: 4.9 },
      100,
    ],
    [
      'an amount as text counts too',
      50,
      53,
      { carrier_code: 'flatrate', method_code: 'flatrate', amount: '3' },
      53,
    ],
  ])('%s', (_, bag, grand, method, shown) => {
    // The grand total shows only when the method costs something and that total is known: an
    // amount of 4.9 gives 104.9, but the bag's 100 while the grand total is null. The text '3'
    // goes through Number first, so it counts as a cost and gives 53.
    expect(summaryTotal(bag, grand, method)).toBe(shown);
  });

  it('lists the address rows, the region only when there is one', () => {
    const address = {
      ...emptyCheckoutInformation().addressInformation.shippingAddress,
      email: 'eleni@example.com',
      firstname: 'Eleni',
      lastname: 'P',
      street: ['Ermou 1', 'floor 2'],
      city: 'Athina',
      postcode: '10563',
      country_id: 'GR',
      telephone: '2101234567',
    };
    const withRegion = addressRows({ ...address, region: 'Attiki' }, { email: true });
    // The e-mail row has a fixed label and no key, hence the fallback to the label. The two street
    // lines become one value, joined by a comma without a space.
    expect(withRegion.map((r) => [r.key ?? r.label, r.value])).toEqual([
      ['Email: ', 'eleni@example.com'],
      ['firstname', 'Eleni'],
      ['lastname', 'P'],
      ['address', 'Ermou 1,floor 2'],
      ['city', 'Athina'],
      ['region', 'Attiki'],
      ['postcode', '10563'],
      ['country', 'GR'],
      ['tel', '2101234567'],
    ]);
    // An empty company still gets its row, since only null or undefined leaves it out. The empty
    // region drops its row, and without the email option the list starts at the first name.
    const billing = addressRows({ ...address, region: '' }, { company: '' });
    expect(billing.map((r) => r.key)).toEqual([
      'firstname',
      'lastname',
      'company',
      'address',
      'city',
      'postcode',
      'country',
      'tel',
    ]);
  });

  const context = { lines: [], payment_method: 'cashondelivery', sentAt: 0 };
  it.each([
    ['nothing left open', null, null],
    [
      'an order not known',
      { stage: 'order', context },
      { text: 'order_state_unknown', hint: null },
    ],
    [
      'a charge not known',
      { stage: 'payment', orderId: 5 },
      { text: 'payment_state_unknown', hint: null },
    ],
    [
      'a refusal with a hint of its own',
      { stage: 'refused', orderId: 5, error: { code: '30004', message: 'Declined' } },
      { text: 'payment_refused_retry', hint: 'payment_failed_reenter_card' },
    ],
    [
      'a refusal without one',
      { stage: 'refused', orderId: 5, error: { code: 1, message: 'No' } },
      { text: 'payment_refused_retry', hint: null },
    ],
  ] as const)('the notice on %s', (_, doubt, notice) => {
    // Only the refused stage asks for a hint: code '30004' has one, while code 1 gives null and
    // leaves just the text.
    expect(doubtNotice(doubt)).toEqual(notice);
  });
});
