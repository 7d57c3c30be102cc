/*
 * Registers a new customer over REST with the app token, then signs that customer in through the
 * app's own screens, so a journey starts with an account no other test has touched.
 */
import { Page, expect } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { fillSignIn, launchWith, openSignIn, tab } from './support';

const APP_TOKEN = JSON.parse(
  readFileSync(join(__dirname, '..', 'src/environments/local-settings.json'), 'utf8'),
).appToken as string;

export const OWN_PASSWORD = 'Zel-journey-2026';

/** A customer of the journey's own, registered at the store as the app would. */
export async function registerCustomer(page: Page, firstname: string): Promise<string> {
  // The random part keeps addresses unique, so the same first name can be registered again in one
  // database.
  const email = `${firstname.toLowerCase()}-${randomUUID()}@example.com`;
  const reply = await page.request.post('/en/rest/V1/customers', {
    headers: { Authorization: `Bearer ${APP_TOKEN}` },
    data: {
      customer: { email, firstname, lastname: 'Journey', gender: 2, websiteId: 1 },
      password: OWN_PASSWORD,
    },
  });
  expect(reply.ok()).toBe(true);
  return email;
}

/** Signed in, in English, notifications declined: the home tab of the tab bar. */
export async function signInAsOwnCustomer(page: Page, firstname: string): Promise<void> {
  const email = await registerCustomer(page, firstname);
  await launchWith(page, { lang: 'en' });
  await openSignIn(page);
  await fillSignIn(page, email, OWN_PASSWORD);
  await page.getByRole('button', { name: 'SIGN IN', exact: true }).click();
  // The notifications question comes after sign-in and has to be answered before the home tab is
  // checked. The click waits for the button to appear.
  await page.getByRole('button', { name: 'Not Right Now', exact: true }).click();
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
}
