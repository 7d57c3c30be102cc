/*
 * Renders the default marks inside a host component and checks both directions of the binding: the
 * host's flags decide between an information line and a toggle, and a flipped toggle writes to the
 * host's signals. setup() builds a fresh host for each case.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { AddressDefaultsComponent } from './address-defaults';

@Component({
  template: `<app-address-defaults
    [shippingIsDefault]="shippingIsDefault"
    [billingIsDefault]="billingIsDefault"
    [(shipping)]="shipping"
    [(billing)]="billing"
  />`,
  imports: [AddressDefaultsComponent],
})
class Host {
  shippingIsDefault = false;
  billingIsDefault = false;
  /**
   * Signals, so the two-way binding can write the toggles' choices back and the test can read
   * them.
   */
  readonly shipping = signal(false);
  readonly billing = signal(false);
}

async function setup(shippingIsDefault: boolean, billingIsDefault: boolean) {
  // No translations are loaded, so the pipe returns the keys themselves, and the expected texts
  // are keys.
  TestBed.configureTestingModule({ providers: [provideTranslateService()] });
  const fixture = TestBed.createComponent(Host);
  // These are plain fields, so they are set before the first detectChanges to be part of the first
  // render.
  Object.assign(fixture.componentInstance, { shippingIsDefault, billingIsDefault });
  fixture.detectChanges();
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const text = (selector: string) =>
    [...el.querySelectorAll(selector)].map((node) => node.textContent?.trim());
  return { host: fixture.componentInstance, el, text };
}

describe('AddressDefaultsComponent', () => {
  it.each<[string, boolean, boolean, string[], string[]]>([
    ['neither default yet', false, false, [], ['make_pref_shipping', 'make_pref_billing']],
    ['the shipping default', true, false, ['pref_shipping'], ['make_pref_billing']],
    ['the billing default', false, true, ['pref_billing'], ['make_pref_shipping']],
    ['both defaults', true, true, ['pref_shipping', 'pref_billing'], []],
  ])('%s: information lines and toggles', async (_, shipping, billing, lines, toggles) => {
    const { text } = await setup(shipping, billing);
    expect(text('p.info')).toEqual(lines);
    expect(text('ion-toggle')).toEqual(toggles);
  });

  it('each toggle sets its own choice on the screen, and back', async () => {
    const { host, el } = await setup(false, false);
    const toggles = [...el.querySelectorAll('ion-toggle')];
    // The template reads only $event.detail.checked, so a hand-made event is enough.
    const flip = (toggle: Element, checked: boolean) =>
      toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
    // Toggles follow the order of the kinds: 0 is shipping, 1 is billing.
    flip(toggles[1], true);
    expect([host.shipping(), host.billing()]).toEqual([false, true]);
    flip(toggles[0], true);
    flip(toggles[1], false);
    expect([host.shipping(), host.billing()]).toEqual([true, false]);
  });
});
