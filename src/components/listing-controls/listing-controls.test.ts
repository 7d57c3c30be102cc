/*
 * Checks the item count text that the listing controls draw after a series of first-page loads.
 * Each case plays its replies in order through a real ListingState and renders the component only
 * afterwards, so the expected text describes the state the loads end in and not the steps between.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { ListingPage } from '../../models/catalogue';
import { ListingControlsComponent } from './listing-controls';
import { ListingState } from './listing-state';

const ANSWERED: ListingPage = { products: [], last_page: true, totalItems: 0, filters: [] };
const WOMEN: ListingPage = { ...ANSWERED, totalItems: 42, last_page: false };

/**
 * A function rather than a promise, so a rejecting reply is created only when a load asks for it
 * and is already awaiting the result.
 */
type Reply = () => Promise<ListingPage[]>;

async function countShown(replies: Reply[]): Promise<string> {
  TestBed.configureTestingModule({ providers: [provideIonicAngular(), provideTranslateService()] });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', { itemsfound: 'ITEMS FOUND' });
  translate.use('en');
  // Until a load is started, the screen waits for a reply that has not come.
  let reply: Reply = () => new Promise(() => undefined);
  // The arrow reads `reply` at each request, so the loop below can change the answer without
  // building a new state.
  const state = new ListingState(() => reply());
  const fixture = TestBed.createComponent(ListingControlsComponent);
  fixture.componentRef.setInput('state', state);
  for (const next of replies) {
    reply = next;
    // A failed load that is still the most recent one rejects. Swallowing that here lets the loop
    // go on and the screen be drawn with whatever the state kept.
    await state.loadFirstPage({ closeGoneList: false }).catch(() => undefined);
  }
  fixture.detectChanges();
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // A missing count element also gives the empty text.
  return el.querySelector('.count')?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
}

const failed: Reply = () => Promise.reject({ status: 0, error: null });

describe('ListingControlsComponent item count', () => {
  it.each([
    ['before the first reply', [], ''],
    ['after a failed first load', [failed], ''],
    ['an empty listing that did arrive', [async () => [ANSWERED]], '0 ITEMS FOUND'],
    ['a listing', [async () => [WOMEN]], '42 ITEMS FOUND'],
    // A later failure keeps the listing shown, and its count with it.
    ['a failed reload after a listing', [async () => [WOMEN], failed], '42 ITEMS FOUND'],
  ] as [string, Reply[], string][])('%s', async (_, replies, expected) => {
    expect(await countShown(replies)).toBe(expected);
  });
});
