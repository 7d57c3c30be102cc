/*
 * Puts the edit screen's save and its delete through the shared saves-once checks; a save makes
 * two updates, a delete just the list update.
 */
import {
  click,
  confirmAgain,
  describeSavesOnce,
  lastButton,
  openAddressScreen,
} from '../../testing/address-saves-once';
import { AccountAddressesEditPage } from './account-addresses-edit-page';

describeSavesOnce([
  [
    'the edit screen: SAVE',
    {
      open: () => openAddressScreen(AccountAddressesEditPage, { address_id: 7 }),
      button: lastButton,
      again: (s) => click(lastButton(s)),
      puts: 2,
    },
  ],
  [
    "the edit screen: the confirmation's DELETE",
    {
      open: () => openAddressScreen(AccountAddressesEditPage, { address_id: 7 }),
      button: (s) => s.el.querySelector('ion-button.delete'),
      // The second try goes both ways to a delete: through the confirmation again and through the
      // button.
      again: (s) => {
        confirmAgain(s);
        click(s.el.querySelector('ion-button.delete'));
      },
      puts: 1,
    },
  ],
]);
