import { Locator, Page, expect } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { DEMO_PASSWORD, enterAsCustomer, settle, storedUser, tab } from './support';

const APP_TOKEN = JSON.parse(
  readFileSync(join(__dirname, '..', 'src/environments/local-settings.json'), 'utf8'),
).appToken as string;

export type Address = Record<string, unknown>;

/** A Greek address of the journey's own; region 0 is one saved before regions were asked for. */
export function greekAddress(street: string, city: string, regionId = 1009): Address {
  return {
    firstname: 'Anna',
    lastname: 'Journey',
    street: [street],
    city,
    postcode: '10431',
    country_id: 'GR',
    region:
      regionId === 0
        ? { region_code: null, region: null, region_id: 0 }
        : { region_code: 'GR-I', region: 'Attica', region_id: regionId },
    region_id: regionId,
    telephone: '2100000000',
  };
}

/** Registers a customer with these addresses at the store, then signs in from the welcome screen. */
export async function enterWithAddresses(page: Page, addresses: Address[]): Promise<string> {
  const email = `addresses-${randomUUID()}@example.com`;
  const reply = await page.request.post('/en/rest/V1/customers', {
    headers: { Authorization: `Bearer ${APP_TOKEN}` },
    data: {
      customer: { email, firstname: 'Anna', lastname: 'Journey', websiteId: 1, addresses },
      password: DEMO_PASSWORD,
    },
  });
  expect(reply.ok(), await reply.text()).toBe(true);
  await enterAsCustomer(page, email);
  return email;
}

/** The customer record as the store holds it now. */
export async function storedRecord(page: Page): Promise<Record<string, unknown>> {
  const token = (await storedUser(page))?.['token'];
  const reply = await page.request.get('/en/rest/V1/customers/me', {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as Record<string, unknown>;
}

export const hub = (page: Page) => page.locator('app-account-page');

/** From the menu tab into the account hub, which reads the customer record afresh. */
export async function openHub(page: Page): Promise<void> {
  await tab(page, 'Menu').click();
  await page.getByRole('button', { name: 'view your account' }).click();
}

/** The hub, greeting the customer (a dialog over it would hide it from the reader). */
export const greeting = (page: Page, firstname: string) =>
  page.getByRole('heading', { name: `HELLO ${firstname.toUpperCase()}` });

/**
 * A text field by its label. While a field takes the focus Ionic shows a disabled clone of its
 * input beside it; that clone is never the one typed in.
 */
export const input = (screen: Locator, label: string) =>
  screen
    .getByRole('textbox', { name: label, exact: true })
    .and(screen.page().locator('input:not(.cloned-input)'));

export const dialog = (page: Page) => page.locator('ion-modal app-address-migration-page');

/** Picks an entry of an Ionic picker: it opens as an alert with one radio per entry. */
export async function choose(page: Page, picker: Locator, entry: string): Promise<void> {
  await picker.click();
  const alert = page.locator('ion-alert');
  await alert.getByRole('radio', { name: entry, exact: true }).click();
  await alert.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(alert).toBeHidden();
  await settle(page);
}

/** Every save of the customer record the app sends from now on. */
export function recordSaves(page: Page): string[] {
  const saves: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'PUT' && request.url().includes('/rest/V1/customers/me')) {
      saves.push(request.postData() ?? '');
    }
  });
  return saves;
}
