import {
  click,
  confirmAgain,
  describeSavesOnce,
  openAddressScreen,
} from '../../testing/address-saves-once';
import { AccountAddressesPage } from './account-addresses-page';

describeSavesOnce([
  [
    "the address list: the confirmation's delete",
    {
      open: () => openAddressScreen(AccountAddressesPage),
      button: (s) => s.el.querySelectorAll('ion-item ion-button')[1],
      again: (s) => {
        confirmAgain(s);
        // The other address's bin, too: its delete would be built from the book before this one.
        click(s.el.querySelectorAll('ion-item ion-button')[3]);
      },
      puts: 1,
    },
  ],
]);
