/*
 * Walks the address screens of the account: the dialog that asks for missing regions, the address
 * book with its add, edit and delete, and the layout on a narrow phone. Apart from one demo
 * customer who is only looked at, each test registers its own customer with the addresses it
 * needs, so saving and deleting disturb nobody else. Results are checked on the screen and, where
 * something is saved, mostly in the customer record at the store as well. Several checks that
 * nothing appears depend on first waiting for a sign that the app has got far enough.
 */
import { Page, expect, test } from '@playwright/test';

import {
  choose,
  dialog,
  enterWithAddresses,
  greekAddress,
  greeting,
  hub,
  input,
  openHub,
  recordSaves,
  storedRecord,
} from './address-steps';
import { enterAsCustomer, expectAccessible, settle } from './support';

const list = (page: Page) => page.locator('app-account-addresses-page');
const addScreen = (page: Page) => page.locator('app-account-addresses-add-page');
const editScreen = (page: Page) => page.locator('app-account-addresses-edit-page');
/**
 * Finds a row by part of its text, in the form 'street, city', so addresses within one test need
 * lines that do not contain each other.
 */
const row = (page: Page, line: string) => list(page).locator('ion-item').filter({ hasText: line });

/**
 * For customers whose addresses need no region: the missing-region dialog would cover the row
 * clicked here. The first name has to be that of the signed-in customer, as the greeting is waited
 * for.
 */
async function openAddresses(page: Page, firstname = 'Anna'): Promise<void> {
  await openHub(page);
  await expect(greeting(page, firstname)).toBeVisible();
  // The banner picture follows the record read, right before the hub checks the addresses.
  await expect(hub(page).locator('img.picture')).toBeVisible();
  await hub(page).getByText('MY ADDRESSES', { exact: true }).click();
  await expect(list(page).getByRole('heading', { name: 'MY ADDRESSES' })).toBeVisible();
  await settle(page);
}

test.describe('the missing-region dialog', () => {
  test('maria gets it over the hub, and closing it closes the hub', async ({ page }) => {
    // A demo customer: only opened and closed, never saved.
    await enterAsCustomer(page, 'maria@example.com');
    await openHub(page);
    await expect(
      dialog(page).getByRole('heading', { name: 'UPDATE YOUR ADDRESSES' }),
    ).toBeVisible();
    await expect(dialog(page).getByText('Agiou Nikolaou 12, Patra')).toBeVisible();
    // Disabled from the start, since the address shown still has no region picked.
    await expect(dialog(page).getByRole('button', { name: 'UPDATE' })).toBeDisabled();
    await expectAccessible(page);

    await dialog(page).getByRole('button', { name: 'Back' }).click();
    await expect(dialog(page)).toBeHidden();
    // The dialog cannot be put off while staying in the account: going back from it also leaves
    // the hub, and the menu's account button shows again.
    await expect(hub(page)).toBeHidden();
    await expect(page.getByRole('button', { name: 'view your account' })).toBeVisible();
  });

  test('a picked region enables UPDATE, saves, keeps the hub and is not asked again', async ({
    page,
  }) => {
    // Both addresses are saved with region 0, yet only the Greek one needs an answer. The country
    // is overridden after the spread, so CY replaces the GR that greekAddress sets.
    await enterWithAddresses(page, [
      greekAddress('Korinthou 3', 'Patra', 0),
      {
        ...greekAddress('Makariou 5', 'Nicosia', 0),
        country_id: 'CY',
        postcode: '1060',
        telephone: '22100000',
      },
    ]);
    await openHub(page);
    const update = dialog(page).getByRole('button', { name: 'UPDATE' });
    await expect(update).toBeDisabled();

    const pickers = dialog(page).locator('ion-select');
    await choose(page, pickers.first(), 'Western Greece');
    // The Cypriot address has nothing to pick and holds nothing back.
    await expect(update).toBeEnabled();
    await update.click();
    await expect(dialog(page)).toBeHidden();
    await expect(greeting(page, 'Anna')).toBeVisible();

    const saved = (await storedRecord(page))['addresses'] as Record<string, unknown>[];
    // Western Greece is stored as region 1007 in place of 0, while the Cypriot address goes
    // through the same save with its 0 untouched.
    expect(saved.map((a) => [a['city'], a['region_id']])).toEqual([
      ['Patra', 1007],
      ['Nicosia', 0],
    ]);

    // Leaving the hub matters: opening it again reads the customer record afresh, which is when
    // the dialog would come back if the region had not been kept.
    await hub(page).getByRole('button', { name: 'Back' }).click();
    await expect(hub(page)).toBeHidden();
    await openAddresses(page);
    await expect(row(page, 'Korinthou 3, Patra')).toBeVisible();
    // toBeHidden also passes for a dialog that has not come up yet. It means something here
    // because openAddresses has already waited for the record and clicked through the hub.
    await expect(dialog(page)).toBeHidden();
  });
});

test.describe('the address book', () => {
  test('marks, a Cypriot address added, and a delete that asks first', async ({ page }) => {
    await enterWithAddresses(page, [
      { ...greekAddress('Ermou 1', 'Athens'), default_shipping: true, default_billing: true },
      greekAddress('Tsimiski 2', 'Thessaloniki', 1002),
    ]);
    await openAddresses(page);
    await expect(row(page, 'Ermou 1, Athens')).toContainText('Default Shipping');
    await expect(row(page, 'Ermou 1, Athens')).toContainText('Default Billing');
    // 'Default' is part of both marks, so this one check rules out shipping and billing together.
    await expect(row(page, 'Tsimiski 2, Thessaloniki')).not.toContainText('Default');
    await expectAccessible(page);

    await list(page).getByRole('button', { name: '+ ADD A NEW ADDRESS' }).click();
    await expect(addScreen(page).getByRole('heading', { name: 'ADD A NEW ADDRESS' })).toBeVisible();
    await settle(page);
    const add = addScreen(page).getByRole('button', { name: 'ADD', exact: true });
    await input(addScreen(page), 'First Name*').fill('Andreas');
    await input(addScreen(page), 'Last Name*').fill('Journey');
    // The first picker is the country; the region picker comes after it and is shown for Greece
    // but not for Cyprus.
    const country = addScreen(page).locator('ion-select').first();
    await choose(page, country, 'Greece');
    const regionLabel = addScreen(page).locator('.label-text', { hasText: 'Region*' });
    await expect(regionLabel).toBeVisible();
    // Four digits are no Greek post code: the field says so once left.
    const notPostcode = addScreen(page).getByText('This is not a post code of the chosen country');
    await input(addScreen(page), 'Post Code*').fill('1065');
    // Filling the city also moves the focus out of the post code, which is what brings up the
    // message about 1065.
    await input(addScreen(page), 'City*').fill('Nicosia');
    await expect(notPostcode).toBeVisible();
    // The post code is not typed again: the same 1065 is wrong for Greece and right for Cyprus, so
    // changing the country has to judge it anew.
    await choose(page, country, 'Cyprus');
    await expect(regionLabel).toBeHidden();
    await expect(notPostcode).toBeHidden();
    await input(addScreen(page), 'Address*').fill('Makariou 5');
    await input(addScreen(page), 'Telephone*').fill('9912345678');
    // Does two jobs: it takes the focus off the telephone, so its message shows, and it empties a
    // required field for the checks that follow.
    await input(addScreen(page), 'First Name*').fill('');
    await expect(
      addScreen(page).getByText('This is not a telephone number of the chosen country'),
    ).toBeVisible();
    // Ten digits were refused for Cyprus and these eight are accepted, which leaves the missing
    // first name as the one thing keeping ADD disabled.
    await input(addScreen(page), 'Telephone*').fill('99123456');
    await expect(addScreen(page).getByText('First name is required')).toBeVisible();
    await expect(add).toBeDisabled();
    await input(addScreen(page), 'First Name*').fill('Andreas');
    await expect(add).toBeEnabled();
    await expectAccessible(page);
    await add.click();
    await expect(page.getByText('Address was added successfully')).toBeVisible();
    await expect(row(page, 'Makariou 5, Nicosia')).toBeVisible();
    await expect(addScreen(page)).toBeHidden();

    // Recording starts only now, because adding the address was itself a save of the customer
    // record and would be counted.
    const saves = recordSaves(page);
    await row(page, 'Makariou 5, Nicosia')
      .getByRole('button', { name: 'Delete Makariou 5, Nicosia' })
      .click();
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('Are you sure you want to delete this address?')).toBeVisible();
    await alert.getByRole('button', { name: 'Cancel' }).click();
    await expect(alert).toBeHidden();
    await expect(row(page, 'Makariou 5, Nicosia')).toBeVisible();
    // Cancel must leave the record alone: the row is still there and no save has been sent.
    expect(saves).toEqual([]);

    await row(page, 'Makariou 5, Nicosia')
      .getByRole('button', { name: 'Delete Makariou 5, Nicosia' })
      .click();
    await alert.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(page.getByText('Address was deleted successfully')).toBeVisible();
    await expect(row(page, 'Makariou 5, Nicosia')).toBeHidden();
    await expect(row(page, 'Ermou 1, Athens')).toBeVisible();
    // Asked from the store, since a row could vanish from the screen without being deleted there.
    // The two original addresses remain, in their first order.
    const left = (await storedRecord(page))['addresses'] as Record<string, unknown>[];
    expect(left.map((a) => a['city'])).toEqual(['Athens', 'Thessaloniki']);
  });

  test('a Greek address added with its region opens with it, and nothing asks for it again', async ({
    page,
  }) => {
    await enterWithAddresses(page, []);
    await openAddresses(page);
    await list(page).getByRole('button', { name: '+ ADD A NEW ADDRESS' }).click();
    await expect(addScreen(page).getByRole('heading', { name: 'ADD A NEW ADDRESS' })).toBeVisible();
    await settle(page);
    await input(addScreen(page), 'First Name*').fill('Anna');
    await input(addScreen(page), 'Last Name*').fill('Journey');
    const pickers = addScreen(page).locator('ion-select');
    await choose(page, pickers.first(), 'Greece');
    // The second picker exists for use only after Greece has been chosen, so the country has to
    // come first.
    await choose(page, pickers.nth(1), 'Western Greece');
    await input(addScreen(page), 'City*').fill('Patra');
    await input(addScreen(page), 'Address*').fill('Korinthou 3');
    await input(addScreen(page), 'Telephone*').fill('2610000000');
    await input(addScreen(page), 'Post Code*').fill('26221');
    // Set up before ADD is pressed, so that the request cannot slip by before the wait begins.
    const listSave = page.waitForRequest(
      (r) => r.method() === 'PUT' && r.url().includes('/rest/V1/customers/me'),
    );
    await addScreen(page).getByRole('button', { name: 'ADD', exact: true }).click();
    // The add screen names the region inside the address only; the store keeps it at both places.
    const [sent] = (await listSave).postDataJSON().customer.addresses as Record<string, unknown>[];
    expect(sent).toMatchObject({ region: { region_id: 1007 } });
    expect(sent).not.toHaveProperty('region_id');
    await expect(page.getByText('Address was added successfully')).toBeVisible();
    await expect(row(page, 'Korinthou 3, Patra')).toBeVisible();
    const [kept] = (await storedRecord(page))['addresses'] as Record<string, unknown>[];
    // Compared with what was sent, the store has filled in the outer region_id from the one inside
    // region.
    expect(kept).toMatchObject({ region_id: 1007, region: { region_id: 1007 } });

    await row(page, 'Korinthou 3, Patra')
      .getByRole('button', { name: 'Edit Korinthou 3, Patra' })
      .click();
    await expect(
      editScreen(page).getByRole('heading', { name: 'KORINTHOU 3, PATRA' }),
    ).toBeVisible();
    await settle(page);
    // The picker holds its value as text, so the number 1007 from the store is expected as '1007'.
    await expect(editScreen(page).locator('ion-select').nth(1)).toHaveJSProperty('value', '1007');
    // Enabled with nothing edited: an address loaded with its region counts as complete, without
    // the region being picked again.
    await expect(editScreen(page).getByRole('button', { name: 'SAVE CHANGES' })).toBeEnabled();

    // Goes back one screen at a time, as openHub starts from the menu tab and the hub must be
    // closed for its next opening to read the record.
    await editScreen(page).getByRole('button', { name: 'Back' }).click();
    await expect(editScreen(page)).toBeHidden();
    await list(page).getByRole('button', { name: 'Back' }).click();
    await hub(page).getByRole('button', { name: 'Back' }).click();
    await expect(hub(page)).toBeHidden();
    await openHub(page);
    await expect(greeting(page, 'Anna')).toBeVisible();
    // The picture appears after the record has been read, just before the addresses are checked.
    // Without this wait the dialog could be reported hidden simply because it was still to come.
    await expect(hub(page).locator('img.picture')).toBeVisible();
    await settle(page);
    await expect(dialog(page)).toBeHidden();
  });

  test('editing the default shipping address shows the line instead of the toggle', async ({
    page,
  }) => {
    // Only the shipping mark is set, so the edit screen should replace one toggle with a line and
    // keep the billing toggle.
    await enterWithAddresses(page, [
      { ...greekAddress('Ermou 1', 'Athens'), default_shipping: true },
      greekAddress('Tsimiski 2', 'Thessaloniki', 1002),
    ]);
    await openAddresses(page);
    const saves = recordSaves(page);

    await row(page, 'Ermou 1, Athens')
      .getByRole('button', { name: 'Edit Ermou 1, Athens' })
      .click();
    await expect(editScreen(page).getByRole('heading', { name: 'ERMOU 1, ATHENS' })).toBeVisible();
    await expect(
      editScreen(page).getByText('This is your preferred shipping address'),
    ).toBeVisible();
    await expect(
      editScreen(page).getByRole('switch', { name: 'Make this my preferred shipping address' }),
    ).toBeHidden();
    await expect(
      editScreen(page).getByRole('switch', { name: 'Make this my preferred billing address' }),
    ).toBeVisible();
    await expectAccessible(page);

    // Changed, then left by the arrow: nothing is sent and the list is as it was.
    await input(editScreen(page), 'City*').fill('Piraeus');
    // The heading follows the city as it is typed, which shows that the edit reached the form
    // before the arrow drops it.
    await expect(editScreen(page).getByRole('heading', { name: 'ERMOU 1, PIRAEUS' })).toBeVisible();
    await editScreen(page).getByRole('button', { name: 'Back' }).click();
    await expect(editScreen(page)).toBeHidden();
    await expect(row(page, 'Ermou 1, Athens')).toBeVisible();
    expect(saves).toEqual([]);

    await row(page, 'Tsimiski 2, Thessaloniki')
      .getByRole('button', { name: 'Edit Tsimiski 2, Thessaloniki' })
      .click();
    await expect(
      editScreen(page).getByRole('switch', { name: 'Make this my preferred shipping address' }),
    ).toBeVisible();
    await expect(
      editScreen(page).getByText('This is your preferred shipping address'),
    ).toBeHidden();

    // Made the default shipping address: the mark moves to it.
    await editScreen(page)
      .getByRole('switch', { name: 'Make this my preferred shipping address' })
      .click();
    await editScreen(page).getByRole('button', { name: 'SAVE CHANGES' }).click();
    await expect(page.getByText('Address was changed successfully')).toBeVisible();
    await expect(editScreen(page)).toBeHidden();
    // There is one default shipping address at a time: setting it on the second address takes the
    // mark off the first without that one being edited.
    await expect(row(page, 'Tsimiski 2, Thessaloniki')).toContainText('Default Shipping');
    await expect(row(page, 'Ermou 1, Athens')).not.toContainText('Default Shipping');
    // The record names its default by id as text while the addresses carry numeric ids, hence the
    // String: 57 has to match '57'. Index 1 is the Tsimiski address, as the store returns them in
    // the order they were registered.
    expect((await storedRecord(page))['default_shipping']).toBe(
      String(((await storedRecord(page))['addresses'] as { id: number }[])[1].id),
    );
  });
});

test.describe('on a narrow phone', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('the default toggles and the region label show their whole text', async ({ page }) => {
    await enterWithAddresses(page, [greekAddress('Korinthou 3', 'Patra', 0)]);
    await openHub(page);
    const picker = dialog(page).locator('ion-select');
    await expect(picker).toBeVisible();
    // The measuring below runs once and does not retry, so the dialog has to be open and at rest
    // before positions are read.
    await settle(page);
    // The label sits on the outline's top line: no box around it clips its top away.
    const labelShown = await picker.evaluate((select) => {
      const label = select.shadowRoot?.querySelector('.label-text') as HTMLElement;
      const top = label.getBoundingClientRect().top;
      // Climbs from the picker to the body and looks at each box on the way that clips its
      // content. With the label's top at 100, a clipping box that starts at 104 cuts off 4 pixels
      // and gives false, while one that starts at 96 does no harm.
      let node: Element | null = select;
      while (node && node !== document.body) {
        const style = getComputedStyle(node);
        if (style.overflow !== 'visible' && node.getBoundingClientRect().top > top) return false;
        const root = node.getRootNode();
        // The slot comes first because a slotted element is drawn inside the shadow tree that
        // holds the slot, and a clipping box in there would be missed by parentElement. At the top
        // of a shadow tree there is no parent, so the climb goes on from its host.
        node =
          node.assignedSlot ??
          node.parentElement ??
          (root instanceof ShadowRoot ? root.host : null);
      }
      return true;
    });
    expect(labelShown).toBe(true);
    // The region has to be picked and saved to get past the dialog, which otherwise keeps the
    // hub's rows out of reach.
    await choose(page, picker, 'Western Greece');
    await dialog(page).getByRole('button', { name: 'UPDATE' }).click();
    await expect(dialog(page)).toBeHidden();

    await hub(page).getByText('MY ADDRESSES', { exact: true }).click();
    await expect(list(page).getByRole('heading', { name: 'MY ADDRESSES' })).toBeVisible();
    await list(page).getByRole('button', { name: '+ ADD A NEW ADDRESS' }).click();
    await expect(addScreen(page).getByRole('heading', { name: 'ADD A NEW ADDRESS' })).toBeVisible();
    await settle(page);
    const toggles = addScreen(page).locator('ion-toggle');
    // evaluateAll does not wait and accepts an empty set, so without this count a screen with no
    // toggles yet would pass as having none cut.
    await expect(toggles).toHaveCount(2);
    const cut = await toggles.evaluateAll((all) =>
      all.filter((toggle) => {
        const label = toggle.shadowRoot?.querySelector('[part="label"]') as HTMLElement;
        // A label whose text needs 250 pixels in a box of 230 has a scrollWidth above its
        // clientWidth and counts as cut. The label is part of the toggle's shadow tree, hence the
        // lookup through shadowRoot.
        return label.scrollWidth > label.clientWidth;
      }),
    );
    expect(cut).toHaveLength(0);
    await expect(toggles.first()).toContainText('Make this my preferred shipping address');
  });
});
