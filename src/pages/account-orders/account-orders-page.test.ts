/*
 * Follows the orders page through one visit: a list left in the service shows first, the reply
 * replaces it, and a tapped row opens its order. The service stub shares a real signal with the
 * page, so the test changes the list the way a reply would and then reads the rows again.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { NavigationService } from '../../app/navigation/navigation-service';
import { OrderSummary, UserService } from '../../providers/user-service/user-service';
import { AccountOrdersPage } from './account-orders-page';
import { orderDate } from './order-date';

/**
 * Only the id, date and status vary, as those are what the rows are compared by.
 */
const order = (order_id: string, date: string, status: string): OrderSummary => ({
  order_id,
  date,
  status,
  customer_name: 'Eleni Kosta',
  total: 89.9,
  currency: 'EUR',
  items: ['ZEL-1001-BLACK-42'],
});
/**
 * Shares no order with NEW, so a leftover row after the reply would be noticed.
 */
const OLD = [order('000000101', '2024-11-08 10:15:00', 'complete')];
const NEW = [
  order('000000106', '2025-06-10 16:20:00', 'pending'),
  order('000000105', '2025-05-27 09:30:00', 'processing'),
];

describe('AccountOrdersPage', () => {
  it('shows the last list until the reply, then the reply in its order; a row opens its order', async () => {
    const userOrders = signal<OrderSummary[]>(OLD);
    let answer: () => void = () => undefined;
    // Calling answer puts the new list in the signal first and resolves after that, so the list is
    // in place when the request completes.
    const userOrdersOverview = vi.fn(
      () => new Promise<void>((resolve) => (answer = () => (userOrders.set(NEW), resolve()))),
    );
    const open = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: UserService, useValue: { userOrders, userOrdersOverview } },
        { provide: NavigationService, useValue: { open } },
      ],
    });
    const fixture = TestBed.createComponent(AccountOrdersPage);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // Queries again on each call, because the row elements change with the list.
    const rows = () =>
      [...el.querySelectorAll('ion-item')].map((row) =>
        [row.querySelector('h2'), row.querySelector('.date'), row.querySelector('ion-chip')].map(
          (part) => part?.textContent?.trim(),
        ),
      );

    expect(userOrdersOverview).toHaveBeenCalled();
    // Expected dates go through orderDate without a zone, as on the page, so the test holds in
    // whatever time zone it runs.
    expect(rows()).toEqual([['Order #000000101', orderDate(OLD[0].date), 'complete']]);

    answer();
    await fixture.whenStable();
    expect(rows()).toEqual([
      ['Order #000000106', orderDate('2025-06-10 16:20:00'), 'pending'],
      ['Order #000000105', orderDate('2025-05-27 09:30:00'), 'processing'],
    ]);

    // The second row must hand over the second order of the reply, which ties the row position to
    // the data.
    (el.querySelectorAll('ion-item')[1] as HTMLElement).click();
    expect(open).toHaveBeenCalledWith('AccountOrdersSinglePage', { order: NEW[1] });
  });
});
