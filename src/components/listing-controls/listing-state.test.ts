/*
 * Drives ListingState against a fake server whose replies are held until a test releases them, so
 * requests can be answered late, out of order or with a failure. Each request is recorded in the
 * order it was made, and the tests pick one by its index to settle it, then look at the products
 * shown, the outcome of the load and the queries sent. The last two tests cover ticks drawn before
 * a reply and the back button's handling of the filter layers.
 */
import { ListingFilters, ListingPage, ListingSort, ProductSummary } from '../../models/catalogue';
import { ListingState } from './listing-state';

/**
 * One recorded request with the means to settle it. Await `answer` or `fail` before asserting,
 * since they return only after the state has had time to react.
 */
interface Call {
  page: number;
  sort: ListingSort;
  filters: ListingFilters;
  answer(ids: number[], lastPage?: boolean): Promise<void>;
  fail(status: number): Promise<void>;
}

/** A listing whose server answers each request only when the test says so. */
function setup() {
  const calls: Call[] = [];
  const state = new ListingState(
    (page, sort, filters) =>
      new Promise<ListingPage[]>((resolve, reject) => {
        // Settling the promise only queues the code waiting in the state. These two microtask
        // turns let it run, so signals are up to date when the test continues.
        const settle = async () => {
          await Promise.resolve();
          await Promise.resolve();
        };
        // The state calls its fetch before its first await, so the entry exists as soon as a load
        // is started and `calls[n]` can be used without waiting.
        calls.push({
          page,
          sort,
          filters: structuredClone(filters),
          answer: (ids, lastPage = false) => {
            resolve([
              { products: ids.map(product), last_page: lastPage, totalItems: 99, filters: [] },
            ]);
            return settle();
          },
          fail: (status) => {
            reject({ status, error: { message: 'No' } });
            return settle();
          },
        });
      }),
  );
  const shown = () => state.listing()?.products.map((p) => p.id) ?? [];
  return { state, calls, shown };
}

const product = (id: number) => ({ id, name: `p${id}` }) as ProductSummary;

describe('ListingState', () => {
  it('shows the most recent full load when an earlier reply arrives last', async () => {
    const { state, calls, shown } = setup();
    const first = state.loadFirstPage({ closeGoneList: false });
    state.toggle('brand', '5');
    const second = state.loadFirstPage({ closeGoneList: true });

    // The second load is answered first. When the first reply then arrives its generation is out
    // of date, so it must neither replace 5 and 6 nor count as shown.
    await calls[1].answer([5, 6]);
    await calls[0].answer([1, 2, 3]);
    expect(await first).toEqual({ kind: 'overtaken' });
    expect((await second).kind).toBe('shown');
    expect(shown()).toEqual([5, 6]);
    expect(calls.map((c) => c.filters)).toEqual([{}, { brand: '5' }]);
  });

  it('counts each first page shown, never a further page, an overtaken load or a failed one', async () => {
    const { state, calls } = setup();
    void state.loadFirstPage({ closeGoneList: false });
    await calls[0].answer([1, 2]);
    expect(state.firstPagesShown()).toBe(1);

    const next = state.nextPage();
    await calls[1].answer([3, 4]);
    await next;
    expect(state.firstPagesShown()).toBe(1);

    // The re-sort is `calls[2]` and the filter load `calls[3]`. Only the later one is current, so
    // two replies raise the count by one, from 1 to 2.
    const resorted = state.resort('price asc');
    const filtered = state.loadFirstPage({ closeGoneList: true });
    await calls[3].answer([9]);
    await calls[2].answer([8]);
    await resorted;
    await filtered;
    expect(state.firstPagesShown()).toBe(2);

    // `resort` swallows the failure, so awaiting it does not throw.
    const failing = state.resort('price desc');
    await calls[4].fail(500);
    await failing;
    expect(state.firstPagesShown()).toBe(2);
  });

  it('drops the failure of a load that was overtaken and reports a current one', async () => {
    const { state, calls } = setup();
    const first = state.loadFirstPage({ closeGoneList: false });
    const second = state.loadFirstPage({ closeGoneList: false });
    // An overtaken failure resolves as an outcome instead of rejecting; only the failure of the
    // current load reaches the caller.
    await calls[0].fail(404);
    expect(await first).toEqual({ kind: 'overtaken' });
    await calls[1].fail(500);
    await expect(second).rejects.toMatchObject({ status: 500 });
  });

  it('appends pages, stops at the last one, and drops a page of an older query', async () => {
    const { state, calls, shown } = setup();
    void state.loadFirstPage({ closeGoneList: false });
    await calls[0].answer([1, 2]);

    const next = state.nextPage();
    // A second trigger while a page is on its way asks for nothing.
    await state.nextPage();
    await calls[1].answer([3, 4]);
    await next;
    expect(shown()).toEqual([1, 2, 3, 4]);

    // Page 3 of the old order is still on its way when the re-sort starts a new generation. Its
    // late reply must not append 5 and 6 to the new list.
    const old = state.nextPage();
    void state.resort('price asc');
    await calls[3].answer([9, 8], false);
    await calls[2].answer([5, 6]);
    await old;
    expect(shown()).toEqual([9, 8]);
    expect(calls.map((c) => [c.page, c.sort])).toEqual([
      [1, 'position desc'],
      [2, 'position desc'],
      [3, 'position desc'],
      [1, 'price asc'],
    ]);

    // The re-sort set the page back to 1, so this asks for page 2 of the new order. Its reply is
    // marked as the last page, which is why the trigger after it leaves the request count at 5.
    const last = state.nextPage();
    await calls[4].answer([7], true);
    await last;
    await state.nextPage();
    expect(calls).toHaveLength(5);
    expect(shown()).toEqual([9, 8, 7]);
  });

  it('asks for the same page again after a failed next page, and keeps the list on failed loads', async () => {
    const { state, calls, shown } = setup();
    void state.loadFirstPage({ closeGoneList: false });
    await calls[0].answer([1, 2]);
    const failing = state.nextPage();
    await calls[1].fail(503);
    await failing;
    void state.nextPage();
    // The page number moves on only after a reply, so the failed page 2 is requested again and no
    // products are skipped.
    expect(calls[2].page).toBe(2);
    await calls[2].answer([3]);

    const resort = state.resort('price desc');
    await calls[3].fail(500);
    await resort;
    expect(shown()).toEqual([1, 2, 3]);

    // A failed filter load leaves the list shown, and its next page continues that list.
    state.toggle('brand', '5');
    const filtered = state.loadFirstPage({ closeGoneList: true });
    await calls[4].fail(503);
    await expect(filtered).rejects.toMatchObject({ status: 503 });
    void state.nextPage();
    // By now the state holds 'price desc' and brand 5, but both of those loads failed. The next
    // page follows the query of the listing still shown, so products of different queries never
    // mix in one grid.
    expect(calls[5]).toMatchObject({ page: 3, sort: 'position desc', filters: {} });
  });

  // Neither the group nor the value is marked as chosen, so the tick can only come from the
  // remembered tap. The tap is stored with its filter code, so the same value under another filter
  // stays unticked, and showing a first page clears it.
  it('draws a tapped value ticked until the reply says otherwise', async () => {
    const { state, calls } = setup();
    const group = { name: 'Brand', selected: [], subfilters: [] };
    const value = { value: '9', name: 'Valenti', totalItems: 2, selected: false };
    state.toggle('brand', '9');
    expect(state.isTicked('brand', group, value)).toBe(true);
    expect(state.isTicked('front_color', group, value)).toBe(false);
    void state.loadFirstPage({ closeGoneList: true });
    await calls[0].answer([1]);
    expect(state.isTicked('brand', group, value)).toBe(false);
  });

  // Columns after the title are the panel and the open list before, what `back` returns, then both
  // afterwards. One press closes one layer: with a value list open, the panel stays.
  it.each([
    ['panel closed: the screen goes', false, null, false, false, null],
    ['panel open: it closes', true, null, true, false, null],
    ['value list open: only it closes', true, 'brand', true, true, null],
  ] as const)('back with %s', (_, panel, list, consumed, panelAfter, listAfter) => {
    const { state } = setup();
    state.filtersVisible.set(panel);
    state.subviewName.set(list);
    expect(state.back()).toBe(consumed);
    expect([state.filtersVisible(), state.subviewName()]).toEqual([panelAfter, listAfter]);
  });
});
