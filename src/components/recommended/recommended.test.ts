/*
 * Checks which category the recommendations are asked for, how often, and which reply wins. The
 * product service is a stub that records each request and leaves it open until the test answers
 * it, so a test decides when a build ends and in what order replies arrive. Category views come
 * from an in-memory storage, and `landing:visible` is published on the real event bus to stand for
 * a showing.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { NavigationService } from '../../app/navigation/navigation-service';
import { CategoryViewCount, Id, ListingPage, ProductSummary } from '../../models/catalogue';
import { KeyValueStorage } from '../../platform/key-value-storage';
import { Events } from '../../providers/events/events';
import { CATEGORY_VIEWS_KEY } from '../../providers/product-service/category-views';
import { MemoryStorage } from '../../testing/memory-storage';
import { ProductService } from '../../providers/product-service/product-service';
import { WishlistService } from '../../providers/wishlist-service/wishlist-service';
import { CarouselDirective } from '../carousel/carousel';
import { RecommendedComponent } from './recommended';

const product = (id: number): ProductSummary => ({
  id,
  sku: `S${id}`,
  name: `Shoe ${id}`,
  brand: 'Zel',
  image: `p${id}.svg`,
  price: '50.00 €',
  sale_price: null,
});

async function setup(views: CategoryViewCount[] | null) {
  const storage = new MemoryStorage();
  if (views) storage.values.set(CATEGORY_VIEWS_KEY, views);
  // One record for each request, in the order asked; `answer` settles that request alone, with one
  // page made from the given ids.
  const replies: { category: Id; amount: number; answer: (ids: number[]) => void }[] = [];
  const products = {
    getRecommended: (category: Id, amount: number) =>
      new Promise<ListingPage[]>((resolve) =>
        replies.push({
          category,
          amount,
          answer: (ids) =>
            resolve([{ products: ids.map(product), last_page: true, totalItems: 5, filters: [] }]),
        }),
      ),
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: KeyValueStorage, useValue: storage },
      { provide: ProductService, useValue: products },
      { provide: NavigationService, useValue: { open: vi.fn() } },
      { provide: WishlistService, useValue: { isInWishlist: () => false } },
    ],
  });
  // Swiper cannot draw in jsdom; the carousel's slides are plain elements here.
  TestBed.overrideComponent(RecommendedComponent, { remove: { imports: [CarouselDirective] } });
  const fixture = TestBed.createComponent(RecommendedComponent);
  const settle = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
    await fixture.whenStable();
  };
  // The category is read from storage before the product service is called, so by the time `setup`
  // returns the creation's request, if there is one, is already recorded.
  await settle();
  const names = () =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll('.name')].map((el) =>
      el.textContent?.trim(),
    );
  return { replies, settle, names, events: TestBed.inject(Events) };
}

describe('RecommendedComponent', () => {
  it('asks for the five newest of the most opened category, a tie going to the later one', async () => {
    const { replies, settle, names } = await setup([
      { catID: 4, views: 3 },
      { catID: '9', views: 3 },
      { catID: 12, views: 1 },
    ]);
    // Categories 4 and '9' both have 3 views, and the later one wins. Its id stays the string it
    // was stored as.
    expect(replies.map((r) => [r.category, r.amount])).toEqual([['9', 5]]);
    replies[0].answer([91, 92]);
    await settle();
    expect(names()).toEqual(['SHOE 91', 'SHOE 92']);
  });

  it('shows nothing and asks for nothing before any category was opened', async () => {
    const { replies, names } = await setup(null);
    // Without a category the build returns before it reaches the product service, so no request is
    // recorded.
    expect(replies).toEqual([]);
    expect(names()).toEqual([]);
  });

  it('asks once per showing: at creation for the first, then on each later one', async () => {
    const { replies, settle, events } = await setup([{ catID: 4, views: 1 }]);
    // This request is never answered, so the creation's build is still running when the first
    // event comes.
    expect(replies).toHaveLength(1);
    // The landing's first showing announces itself after the carousel was made.
    events.publish('landing:visible');
    await settle();
    expect(replies).toHaveLength(1);
    // The first event used up `creationBuild`, so this one and the next each start a build, even
    // though the earlier requests are still open.
    events.publish('landing:visible');
    await settle();
    expect(replies).toHaveLength(2);
    events.publish('landing:visible');
    await settle();
    expect(replies).toHaveLength(3);
  });

  it('made once the landing was already shown, asks again on the next showing', async () => {
    const { replies, settle, events } = await setup([{ catID: 4, views: 1 }]);
    // The answer lets the creation's build finish, which clears `creationBuild`; the next event is
    // then a showing of its own and brings the count to 2.
    replies[0].answer([1]);
    await settle();
    // The shopper went to a listing and came back: a new showing, not the creation's.
    events.publish('landing:visible');
    await settle();
    expect(replies).toHaveLength(2);
  });

  it('keeps the later build when the reply of an earlier one arrives last', async () => {
    const { replies, settle, names, events } = await setup([{ catID: 4, views: 1 }]);
    // The first showing, then a return to the landing.
    events.publish('landing:visible');
    // The first event is taken by the creation's build; this second one starts a new build and
    // raises the generation from 1 to 2.
    events.publish('landing:visible');
    await settle();
    expect(replies).toHaveLength(2);
    replies[1].answer([2]);
    await settle();
    // The older request belongs to generation 1, which no longer matches, so its product is
    // dropped and the list from the later build stays.
    replies[0].answer([1]);
    await settle();
    expect(names()).toEqual(['SHOE 2']);
  });
});
