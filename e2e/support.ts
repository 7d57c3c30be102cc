import AxeBuilder from '@axe-core/playwright';
import { Page, expect } from '@playwright/test';

/** Waits until Ionic's page transitions have finished, so what is checked is what is shown. */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
}

/** Fails on any serious or critical accessibility violation of the screen as it stands. */
export async function expectAccessible(page: Page): Promise<void> {
  await settle(page);
  const result = await new AxeBuilder({ page }).analyze();
  const bad = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`);
  expect(bad).toEqual([]);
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
