/*
 * Puts the add screen through the shared saves-once checks, with a filled form and its submit
 * button pressed twice.
 */
import { click, describeSavesOnce, openAddressScreen } from '../../testing/address-saves-once';
import { AccountAddressesAddPage } from './account-addresses-add-page';

describeSavesOnce([
  [
    'the add screen: ADD',
    {
      open: () => openAddressScreen(AccountAddressesAddPage),
      prepare: async (s) => {
        const page = s.page as AccountAddressesAddPage & {
          form: { patchValue(v: object): void };
        };
        // Without a valid form, addAddress returns before anything is sent.
        page.form.patchValue({
          country: 'CY',
          firstname: 'Ann',
          lastname: 'Lee',
          city: 'Nicosia',
          street: 'Makariou 5',
          postcode: '1065',
          telephone: '99123456',
        });
        await s.draw();
      },
      // One save makes two updates, the list and then the defaults, hence the expected count of
      // two.
      button: (s) => s.el.querySelector('ion-button.submit'),
      again: (s) => click(s.el.querySelector('ion-button.submit')),
      puts: 2,
    },
  ],
]);
