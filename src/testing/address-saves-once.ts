import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { provideTranslateService } from '@ngx-translate/core';

import { CustomerAddress } from '../models/customer';
import { FakeAddressStore, ScreenDoubles, addressScreenProviders } from './fake-address-store';

const ATHENS: CustomerAddress = {
  id: 7,
  customer_id: 3,
  firstname: 'Ann',
  lastname: 'Lee',
  street: ['Ermou 1'],
  city: 'Athens',
  postcode: '10558',
  telephone: '2101234567',
  country_id: 'GR',
  region: { region: 'Αττική', region_code: 'GR-I', region_id: 582 },
  region_id: 582,
};
// A Greek address still without its region: the migration dialog asks for it.
const PATRA: CustomerAddress = {
  ...ATHENS,
  id: 9,
  street: ['Korinthou 3'],
  city: 'Patra',
  region: { region_id: 0 },
  region_id: 0,
};

export interface Screen {
  el: HTMLElement;
  page: object;
  doubles: ScreenDoubles;
  draw(): Promise<void>;
}

/** Opens an address screen over a book of two addresses, the first the default shipping one. */
export async function openAddressScreen(
  component: Type<object>,
  params: Record<string, unknown> = {},
) {
  const store = new FakeAddressStore([ATHENS, PATRA], { default_shipping: '7' });
  const { providers, doubles } = addressScreenProviders(store);
  doubles.params = params;
  doubles.alertAnswer.choice = 'confirm';
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      ...providers,
      { provide: ActivatedRoute, useValue: {} },
      { provide: IonModalToken, useValue: { dismiss: async () => true } },
    ],
  });
  const fixture = TestBed.createComponent(component);
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  const draw = async () => {
    await (page as { ready?: Promise<void> }).ready;
    fixture.detectChanges();
    await fixture.whenStable();
  };
  await draw();
  return { store, screen: { el, page, doubles, draw } as Screen };
}

export const click = (button: Element | null | undefined) => (button as HTMLElement).click();
export const lastButton = (s: Screen) => [...s.el.querySelectorAll('ion-button')].at(-1);
/** The confirmation's delete button, pressed again while the first press is still at work. */
export const confirmAgain = (s: Screen) => {
  const buttons = s.doubles.alerts[0].buttons as { handler?: () => unknown }[];
  void buttons[1].handler?.();
};

export interface SaveCase {
  open(): Promise<{ store: FakeAddressStore; screen: Screen }>;
  /** Brings the screen to where its button can be tapped. */
  prepare?(s: Screen): Promise<void>;
  button(s: Screen): Element | null | undefined;
  /** The second tap: on the button again, or where the screen takes the same action too. */
  again(s: Screen): void;
  /** Saves the store answers in one completed action. */
  puts: number;
}

/** Each save of an address screen, tapped twice while the first save runs, and refused once. */
export function describeSavesOnce(cases: [string, SaveCase][]): void {
  describe('address saves, tapped twice', () => {
    it.each(cases)(
      '%s: the second tap while the first save runs sends nothing; the button waits, then comes back',
      async (_, c) => {
        const { store, screen } = await c.open();
        await c.prepare?.(screen);
        let answer!: () => void;
        store.gate = new Promise<void>((resolve) => (answer = resolve));
        const button = () => c.button(screen) as HTMLIonButtonElement;
        expect(button().disabled).toBe(false);

        click(button());
        await screen.draw();
        c.again(screen);
        await screen.draw();
        const puts = () => store.log.filter((l) => l.startsWith('PUT')).length;
        expect(puts()).toBe(1);
        expect(screen.doubles.alerts.length).toBeLessThanOrEqual(1);
        expect([button().disabled, button().getAttribute('aria-busy')]).toEqual([true, 'true']);

        answer();
        await vi.waitFor(async () => {
          await screen.draw();
          expect([button().disabled, button().getAttribute('aria-busy')]).toEqual([false, null]);
        });
        expect(puts()).toBe(c.puts);
      },
    );

    it.each(cases)('%s: after a refused save the button is back for another try', async (_, c) => {
      const { store, screen } = await c.open();
      await c.prepare?.(screen);
      store.refusals = [true];
      const button = () => c.button(screen) as HTMLIonButtonElement;
      click(button());
      await vi.waitFor(async () => {
        await screen.draw();
        expect(store.log).toContain('error Refused');
        expect([button().disabled, button().getAttribute('aria-busy')]).toEqual([false, null]);
      });
    });
  });
}
