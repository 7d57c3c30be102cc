/*
 * Checks the single order page with product lookups that stay open until the test answers them.
 * That makes the order of replies a choice of the test, so it can show that rows follow the
 * replies and that a failed lookup leaves no row. The rendered text is read back through one
 * helper that returns title, total and rows together.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';

import { NavigationService } from '../../app/navigation/navigation-service';
import { SimpleProduct } from '../../models/catalogue';
import { ProductService } from '../../providers/product-service/product-service';
import { OrderSummary } from '../../providers/user-service/user-service';
import { AccountOrdersSinglePage } from './account-orders-single-page';

/**
 * Builds a full record, though the tests look only at brand, name and size.
 */
const simple = (sku: string, brand: string, name: string, size: string): SimpleProduct => ({
  brand,
  name,
  size,
  image: `/media/${sku}.svg`,
  color: 'black',
  parent_id: 101,
  price_raw: 89.9,
  sale_price_raw: '',
});

/**
 * GONE-40 is absent on purpose: a SKU without an entry here is answered with a rejection.
 */
const CATALOGUE: Record<string, SimpleProduct> = {
  'LOAFER-42': simple('LOAFER-42', 'Zel', 'Classic loafer', '42'),
  'BOOT-38': simple('BOOT-38', 'Valenti', 'Μπότα δερμάτινη', '38½'),
};

async function setup(order: Partial<OrderSummary> | undefined) {
  // Holds the two ends of each open lookup by SKU, so replies can be given in another order than
  // the requests.
  const pending = new Map<string, { resolve: (r: SimpleProduct) => void; reject: () => void }>();
  const vkGetSimple = vi.fn(
    (sku: string) =>
      new Promise<SimpleProduct>((resolve, reject) => pending.set(sku, { resolve, reject })),
  );
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: ProductService, useValue: { vkGetSimple } },
      { provide: ActivatedRoute, useValue: {} },
      { provide: NavigationService, useValue: { paramsFor: () => ({ order }), back: vi.fn() } },
    ],
  });
  // The constructor reads the order and starts the lookups, so the stubs have to be registered
  // before this.
  const fixture = TestBed.createComponent(AccountOrdersSinglePage);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const answer = async (sku: string) => {
    // The page must have asked for the SKU already; otherwise there is no entry to settle.
    const call = pending.get(sku)!;
    if (CATALOGUE[sku]) call.resolve(CATALOGUE[sku]);
    else call.reject();
    await fixture.whenStable();
  };
  // Reads the DOM afresh at each call. A total that is not rendered comes back as null, which
  // keeps it apart from an empty text.
  const shown = () => ({
    title: el.querySelector('h1')?.textContent?.trim(),
    total: el.querySelector('.total')?.textContent?.trim() ?? null,
    rows: [...el.querySelectorAll('ion-item')].map((row) =>
      [row.querySelector('.brand'), row.querySelector('.name'), row.querySelector('.size')]
        .map((part) => part?.textContent?.trim())
        .join(' | '),
    ),
  });
  return { vkGetSimple, answer, shown };
}

describe('AccountOrdersSinglePage', () => {
  it('asks for every size at once and lists them as the replies come, skipping failures', async () => {
    const t = await setup({
      order_id: '000000102',
      total: 152.8,
      items: ['LOAFER-42', 'GONE-40', 'BOOT-38'],
    });
    // Three requests are out before a single reply, so the lookups do not wait for one another.
    expect(t.vkGetSimple.mock.calls.map(([sku]) => sku)).toEqual([
      'LOAFER-42',
      'GONE-40',
      'BOOT-38',
    ]);
    // The title needs just the order, while the total stays hidden as long as there are no rows.
    expect(t.shown()).toEqual({ title: '#000000102', total: null, rows: [] });

    await t.answer('GONE-40');
    expect(t.shown().total).toBeNull();
    // BOOT-38 was requested last but is answered before LOAFER-42, so its row comes first. The
    // expected text also covers formatting: 152.8 becomes €152.80 and Greek capitals lose their
    // accents.
    await t.answer('BOOT-38');
    await t.answer('LOAFER-42');
    expect(t.shown()).toEqual({
      title: '#000000102',
      total: 'TOTAL : €152.80',
      rows: ['VALENTI | ΜΠΟΤΑ ΔΕΡΜΑΤΙΝΗ | SIZE: 38½', 'ZEL | CLASSIC LOAFER | SIZE: 42'],
    });
  });

  it.each([
    [
      'an order without simple lines',
      { order_id: '000000107', total: 10, items: [] },
      '#000000107',
    ],
    ['no order at all', undefined, '#'],
  ])('%s shows an empty order', async (_, order, title) => {
    // The first case carries a total of 10, yet none is shown because no product row exists.
    // Without an order the title is a bare '#'.
    const t = await setup(order);
    expect(t.vkGetSimple).not.toHaveBeenCalled();
    expect(t.shown()).toEqual({ title, total: null, rows: [] });
  });
});
