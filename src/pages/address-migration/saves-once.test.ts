/*
 * Runs the shared saves-once checks on the migration dialog: a region is set first so that UPDATE
 * is enabled, and clicking it again must still give one PUT.
 */
import { click, describeSavesOnce, openAddressScreen } from '../../testing/address-saves-once';
import { AddressMigrationPage } from './address-migration-page';

describeSavesOnce([
  [
    'the migration dialog: UPDATE',
    {
      open: () => openAddressScreen(AddressMigrationPage),
      prepare: async (s) => {
        (s.page as AddressMigrationPage).setRegion({ id: '590', code: 'GR-M', name: 'Κρήτη' }, 1);
        await s.draw();
      },
      button: (s) => s.el.querySelector('ion-footer ion-button'),
      again: (s) => click(s.el.querySelector('ion-footer ion-button')),
      puts: 1,
    },
  ],
]);
