import AxeBuilder from '@axe-core/playwright';
import { APIRequestContext, Page, expect } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Waits until Ionic's page transitions have finished, so what is checked is what is shown. */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
}

/** Resolves once the page has drawn two more frames: what was already under way has shown. */
export async function afterTwoFrames(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

/**
 * Fails on any serious or critical accessibility violation of the screen as it stands, axe's
 * target-size rule included (off by default), and on any control a thumb meets that is smaller
 * than 44 by 44 px.
 */
export async function expectAccessible(page: Page): Promise<void> {
  await settle(page);
  const result = await new AxeBuilder({ page })
    .options({ rules: { 'target-size': { enabled: true } } })
    .analyze();
  const bad = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`);
  expect(bad).toEqual([]);
  expect(await smallTargets(page)).toEqual([]);
}

/** The smallest hit area a thumb is given. */
export const THUMB_PX = 44;

/**
 * The shown controls of the page (shadow roots included) smaller than a thumb, each as its tag,
 * name and size. A control that is hidden, inert or scrolled out of sight is not counted, nor a
 * native radio or checkbox drawn inside the label that is its larger target.
 */
export function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((least) => {
    const selector = [
      'button',
      'a[href]',
      '[role="button"]',
      '[role="tab"]',
      '[role="switch"]',
      '[role="checkbox"]',
      '[role="radio"]',
      'input[type="radio"]',
      'input[type="checkbox"]',
      'ion-button',
      'ion-back-button',
      'ion-tab-button',
      'ion-toggle',
      'ion-radio',
      'ion-checkbox',
      'ion-select',
    ].join(',');
    const found = new Set<Element>();
    const collect = (root: Document | ShadowRoot): void => {
      root.querySelectorAll(selector).forEach((el) => found.add(el));
      root.querySelectorAll('*').forEach((el) => el.shadowRoot && collect(el.shadowRoot));
    };
    collect(document);
    const small: string[] = [];
    for (const el of found) {
      // A control inside another one (Ionic's inner native button) is measured by its host.
      const host = (el.getRootNode() as ShadowRoot).host;
      if (host && host.matches(selector)) continue;
      if (el.closest('[inert], [aria-hidden="true"], .ion-page-hidden')) continue;
      const labelled = el.closest('label');
      if (el.matches('input') && labelled) {
        const box = labelled.getBoundingClientRect();
        if (box.width >= least && box.height >= least) continue;
      }
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
      if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) {
        continue;
      }
      if (box.width >= least && box.height >= least) continue;
      const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40);
      small.push(
        `${el.tagName.toLowerCase()} "${name}" ${Math.round(box.width)}x${Math.round(box.height)}`,
      );
    }
    return small;
  }, THUMB_PX);
}

/** What the app keeps in the device storage (the browser build keeps it in local storage). */
export function storedValue(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`CapacitorStorage.${k}`);
    return raw === null ? null : JSON.parse(raw);
  }, key);
}

/** Makes the web view report itself offline from the first line of the page on. */
export async function launchOffline(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __online: boolean };
    w.__online = false;
    Object.defineProperty(Navigator.prototype, 'onLine', { get: () => w.__online });
  });
}

export async function comeBackOnline(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { __online: boolean }).__online = true;
    window.dispatchEvent(new Event('online'));
  });
}

/** The session record: secure storage, which the browser build keeps in local storage. */
export function storedUser(page: Page): Promise<Record<string, unknown> | null> {
  return page.evaluate(() => {
    const raw = localStorage.getItem('capacitor-storage_user');
    return raw === null ? null : JSON.parse(raw);
  });
}

/** Launches with these values already on the device. */
export async function launchWith(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.goto('/');
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) {
      localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
    }
  }, values);
  await page.reload();
}

/** A form field by its placeholder (Ionic repeats it on its wrapper; this is the field itself). */
export const field = (page: Page, placeholder: string) =>
  page.locator(`input[placeholder="${placeholder}"]`);

/**
 * The sign-in form's own button. The welcome screen has one of the same name, and both are shown
 * while the page transition runs.
 */
export const signInButton = (page: Page) =>
  page.locator('app-signin-page').getByRole('button', { name: 'SIGN IN', exact: true });

export async function openSignIn(page: Page): Promise<void> {
  await page
    .locator('app-welcome-page')
    .getByRole('button', { name: 'SIGN IN', exact: true })
    .click();
  await expect(page.getByRole('heading', { name: 'SIGN IN', exact: true })).toBeVisible();
  await expect(signInButton(page)).toBeVisible();
  await settle(page);
}

export async function fillSignIn(page: Page, email: string, password: string): Promise<void> {
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(password);
}

/** The password of every demo customer of the stand-in store. */
export const DEMO_PASSWORD = 'Zel-demo-2024';

/** A tab of the tab bar, by its accessible name. */
export const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** The first launch, in English: ends on the welcome screen. */
async function chooseEnglish(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('radio', { name: /ENGLISH/ }).click();
  await page.getByRole('button', { name: 'SELECT' }).click();
}

async function declineNotifications(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Not Right Now', exact: true }).click();
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
}

/** A customer signed in from the welcome screen, on the first tab. */
export async function enterAsCustomer(
  page: Page,
  email: string,
  password = DEMO_PASSWORD,
): Promise<void> {
  await chooseEnglish(page);
  await openSignIn(page);
  await fillSignIn(page, email, password);
  await signInButton(page).click();
  await declineNotifications(page);
}

const APP_TOKEN = JSON.parse(
  readFileSync(join(__dirname, '..', 'src/environments/local-settings.json'), 'utf8'),
).appToken as string;

export interface Customer {
  email: string;
  password: string;
  firstname: string;
  lastname: string;
}

/**
 * A customer of the journey's own, registered at the store directly: nothing another journey
 * does (or a repeated run of this one) can change what it finds in its account.
 */
export async function registerCustomer(
  request: APIRequestContext,
  firstname = 'Journey',
): Promise<Customer> {
  const customer = {
    email: `journey-${randomUUID()}@example.com`,
    password: DEMO_PASSWORD,
    firstname,
    lastname: 'Tester',
  };
  const reply = await request.post('/en/rest/V1/customers', {
    headers: { Authorization: `Bearer ${APP_TOKEN}` },
    data: {
      customer: {
        email: customer.email,
        firstname: customer.firstname,
        lastname: customer.lastname,
        websiteId: 1,
      },
      password: customer.password,
    },
  });
  expect(reply.ok(), await reply.text()).toBe(true);
  return customer;
}

/** A newly registered customer, signed in from the welcome screen, on the first tab. */
export async function enterAsNewCustomer(page: Page, firstname?: string): Promise<Customer> {
  const customer = await registerCustomer(page.request, firstname);
  await enterAsCustomer(page, customer.email, customer.password);
  return customer;
}

/** A guest who skipped the welcome screen, on the first tab. */
export async function enterAsGuest(page: Page): Promise<void> {
  await chooseEnglish(page);
  await page.getByRole('button', { name: 'NOT RIGHT NOW', exact: true }).click();
  await declineNotifications(page);
}

/** The count on a tab's badge. */
export const badge = (page: Page, name: string) =>
  page
    .locator('ion-tab-button')
    .filter({ has: tab(page, name) })
    .locator('ion-badge');

/** Empties the signed-in customer's bag at the store, so a journey starts from no lines. */
export async function clearBag(page: Page): Promise<void> {
  const token = (await storedUser(page))?.['token'];
  const headers = { Authorization: `Bearer ${token}` };
  const reply = await page.request.get('/en/rest/V1/carts/mine/items', { headers });
  // A customer who never had a bag has no quote at all.
  if (reply.status() === 404) return;
  expect(reply.ok()).toBe(true);
  for (const line of (await reply.json()) as { item_id: number }[]) {
    const removed = await page.request.delete(`/en/rest/V1/carts/mine/items/${line.item_id}`, {
      headers,
    });
    expect(removed.ok()).toBe(true);
  }
}
