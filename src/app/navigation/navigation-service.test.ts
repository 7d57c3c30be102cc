import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { RouterTestingHarness } from '@angular/router/testing';
import { NavController } from '@ionic/angular/nav-controller';

import { NavParamsRecord, NavigationService, nameByHeading } from './navigation-service';

/** A screen that reads its parameters as the real ones do, while it is being made. */
@Component({ template: '' })
class ParamsScreen {
  /**
   * A field initializer may call inject(), and it runs while the navigation is still current,
   * which is where paramsFor looks first for the carried record.
   */
  readonly params: NavParamsRecord = inject(NavigationService).paramsFor(inject(ActivatedRoute));
}

/**
 * The two paths must equal the segments of ProductPage and CategoryPage, or openOnRoot finds no
 * route.
 */
async function setup() {
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideRouter([
        { path: 'product', component: ParamsScreen },
        { path: 'category', component: ParamsScreen },
      ]),
    ],
  });
  const harness = await RouterTestingHarness.create();
  const navigation = TestBed.inject(NavigationService);
  const router = TestBed.inject(Router);
  // A function, because navigating to the other route makes a new ParamsScreen.
  const shown = () => harness.routeDebugElement!.componentInstance as ParamsScreen;
  return { harness, navigation, router, shown };
}

describe('NavigationService parameters', () => {
  it('a screen gets the whole record it was opened with, numbers and objects as they were', async () => {
    const t = await setup();
    const filters = { brand: ['12', '40'], price: { from: 10, to: 90 } };
    await t.navigation.openOnRoot('CategoryPage', { catID: 3, filters });
    // The address alone would give catID as '3' and no filters, since objects are left out of the
    // query; equality here proves the record came from the router state.
    expect(t.shown().params).toEqual({ catID: 3, filters });
    await t.navigation.openOnRoot('ProductPage', { product_id: 101, back_to: 'Boots' });
    expect(t.shown().params).toEqual({ product_id: 101, back_to: 'Boots' });
  });

  it('a screen opened from an address alone reads the address', async () => {
    const t = await setup();
    // No state travels with this navigation, so each value is the query's text: '101', not 101.
    await t.harness.navigateByUrl('/product?product_id=101&back_to=Boots');
    expect(t.shown().params).toEqual({ product_id: '101', back_to: 'Boots' });
  });

  it('a record another navigation carried is not taken for this screen', async () => {
    const t = await setup();
    // The address carries key 77 and the state key 1, so the record is passed over: catID is '4'
    // from the query, not 3, and nav itself is left out.
    await t.router.navigateByUrl('/category?catID=4&nav=77', {
      state: { navParams: { key: '1', params: { catID: 3 } } },
    });
    expect(t.shown().params).toEqual({ catID: '4' });
  });
});

describe('nameByHeading', () => {
  function modalWith(content: string): { modal: HTMLElement; dialog: HTMLElement } {
    const modal = document.createElement('div');
    modal.innerHTML = content;
    const dialog = document.createElement('div');
    dialog.setAttribute('role', 'dialog');
    // The heading stays in the modal's own children and the dialog goes in its shadow root, the
    // two places nameByHeading searches.
    modal.attachShadow({ mode: 'open' }).append(dialog);
    return { modal, dialog };
  }

  it.each([
    [
      'the heading of the screen shown',
      '<h1> UPDATE YOUR ADDRESSES </h1>',
      'UPDATE YOUR ADDRESSES',
    ],
    ['no name without a heading', '<p>Some text</p>', null],
    ['no name from an empty heading', '<h1>  </h1>', null],
  ])('%s', (_case, content, name) => {
    const { modal, dialog } = modalWith(content);
    nameByHeading(modal);
    // The attribute is null when never set; a heading of spaces trims to an empty string and
    // counts as none.
    expect(dialog.getAttribute('aria-label')).toBe(name);
  });
});

describe('NavigationService back to a tab root', () => {
  // A bare url is enough for the router here, as backToTabRoot reads nothing else from it.
  function setupAt(url: string) {
    const navCtrl = { navigateBack: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [
        { provide: Router, useValue: { url } },
        { provide: NavController, useValue: navCtrl },
      ],
    });
    return { navigation: TestBed.inject(NavigationService), navCtrl };
  }

  // Query and matrix parts are cut before comparing: '/tabs/cart/failure;nav=9?nav=9' becomes
  // tabs, cart, failure, and the first two decide.
  it.each([
    ['over the bag tab root', '/tabs/cart/failure;nav=9?nav=9', true, [['/tabs/cart']]],
    ['at the bag tab root itself', '/tabs/cart', true, [['/tabs/cart']]],
    ['on another tab', '/tabs/landing/product;nav=3?nav=3', false, []],
    ['on the root stack', '/failure?nav=4', false, []],
  ])('%s', async (_, url, done, wentBack) => {
    const { navigation, navCtrl } = setupAt(url);
    expect(await navigation.backToTabRoot('CartPage')).toBe(done);
    // Each inner array holds one call's arguments, so an empty outer array means navigateBack was
    // not called.
    expect(navCtrl.navigateBack.mock.calls).toEqual(wentBack);
  });
});
