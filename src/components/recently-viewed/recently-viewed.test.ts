/*
 * Checks when the recently viewed carousel reads its stored list and what it draws from it. Each
 * test fills an in-memory storage, creates the component, which starts a build in its constructor,
 * and then publishes `landing:visible` to stand for further showings. The real store and event bus
 * run on top of that storage, so the tests see the order, the number of reads and the effect of a
 * clear from end to end.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { NavigationService } from '../../app/navigation/navigation-service';
import { RecentlyViewedEntry } from '../../models/catalogue';
import { KeyValueStorage } from '../../platform/key-value-storage';
import { Events } from '../../providers/events/events';
import { RECENTLY_VIEWED_KEY } from '../../providers/product-service/recently-viewed';
import { MemoryStorage } from '../../testing/memory-storage';
import { CarouselDirective } from '../carousel/carousel';
import { RecentlyViewedComponent } from './recently-viewed';

const entry = (id: number): RecentlyViewedEntry => ({ id, thumbnail: `p${id}.jpg` });

async function setup(stored: RecentlyViewedEntry[] | null) {
  const storage = new MemoryStorage();
  if (stored) storage.values.set(RECENTLY_VIEWED_KEY, stored);
  const listReads = vi.fn();
  const get = storage.get.bind(storage);
  storage.get = <T>(key: string): Promise<T | null> => {
    // The name lookups go through the same `get` under other keys, so only reads of the list
    // itself are counted. One build over three entries still counts as one.
    if (key === RECENTLY_VIEWED_KEY) listReads();
    return get<T>(key);
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: KeyValueStorage, useValue: storage },
      { provide: NavigationService, useValue: { open: vi.fn() } },
    ],
  });
  // Swiper cannot draw in jsdom; the carousel's slides are plain elements here.
  TestBed.overrideComponent(RecentlyViewedComponent, { remove: { imports: [CarouselDirective] } });
  const fixture = TestBed.createComponent(RecentlyViewedComponent);
  const settle = async () => {
    // A build awaits the list and then each product's copy. These turns let that chain of promises
    // move on before the view is awaited.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    await fixture.whenStable();
  };
  const shown = () =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll('.thumb img')].map((img) =>
      img.getAttribute('src'),
    );
  const root = fixture.nativeElement as HTMLElement;
  return { storage, listReads, settle, shown, root, events: TestBed.inject(Events) };
}

describe('RecentlyViewedComponent', () => {
  it('shows the stored products newest first as soon as it is made, before any showing is announced', async () => {
    const { settle, shown } = await setup([entry(1), entry(2), entry(3)]);
    await settle();
    expect(shown()).toEqual(['p3.jpg', 'p2.jpg', 'p1.jpg']);
  });

  it('reads once for the showing it was made in, then again on each later showing', async () => {
    const { storage, listReads, settle, shown, events } = await setup([entry(1)]);
    // The landing's first showing announces itself while the creation's build runs.
    events.publish('landing:visible');
    await settle();
    // The event came while the creation's build was still running, so it only cleared
    // `creationBuild` and started no second read.
    expect(listReads).toHaveBeenCalledTimes(1);
    expect(shown()).toEqual(['p1.jpg']);

    // A product opened meanwhile, then back on the landing.
    storage.values.set(RECENTLY_VIEWED_KEY, [entry(1), entry(7)]);
    // With `creationBuild` cleared, this showing builds again. The stored order is oldest first,
    // so 1, 7 is drawn as 7, 1.
    events.publish('landing:visible');
    await settle();
    expect(listReads).toHaveBeenCalledTimes(2);
    expect(shown()).toEqual(['p7.jpg', 'p1.jpg']);
  });

  it.each([
    ['nothing stored', null],
    ['an empty list stored', []],
  ])('stays hidden with %s', async (_name, stored) => {
    const { settle, shown, root } = await setup(stored);
    await settle();
    expect(shown()).toEqual([]);
    expect(root.querySelector('section')).toBeNull();
  });

  it('a clear removes the stored list and hides the carousel until something is opened', async () => {
    const { storage, settle, shown, root, events } = await setup([entry(4)]);
    // The clear button can only be clicked once the first build has filled the entries and the
    // section is drawn.
    await settle();
    root.querySelector<HTMLButtonElement>('button.clear')!.click();
    await settle();
    expect(storage.values.has(RECENTLY_VIEWED_KEY)).toBe(false);
    expect(shown()).toEqual([]);
    // A new showing reads the storage again, so the section stays away because the list is gone,
    // not merely because the signal was emptied.
    events.publish('landing:visible');
    await settle();
    expect(root.querySelector('section')).toBeNull();
  });
});
