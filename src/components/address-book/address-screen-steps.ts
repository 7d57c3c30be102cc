import { DestroyRef, inject } from '@angular/core';

import { InFlight } from '../../providers/in-flight/in-flight';
import { OverlayControllers } from '../../providers/overlays/overlay-controllers';
import { NavigationService } from '../../app/navigation/navigation-service';
import { ApiFailure } from '../../providers/api/api-types';
import { ErrorService } from '../../providers/error-service/error-service';
import { LanguageService } from '../../providers/language/language-service';
import { LoaderService } from '../../providers/loader-service/loader-service';
import { ToastService } from '../../providers/toast-service/toast-service';

/** How long a saved screen stays after its message before it closes. */
export const CLOSE_AFTER_SAVE_MS = 2000;
export const MESSAGE_MS = 3000;

/**
 * The confirmation before an address is deleted. Its texts are read when the screen is made
 * (call this in a field initializer), in the language then in force. Cancelling only closes it.
 */
export function deleteConfirmation(): (confirmed: () => Promise<void>) => Promise<void> {
  const overlays = inject(OverlayControllers);
  const language = inject(LanguageService);
  const text = (member: string) => language.instant(`deleteAlert.${member}`);
  const texts = {
    title: text('title'),
    message: text('message'),
    cancel: text('cancel'),
    confirm: text('confirm'),
  };
  // A second tap on the bin before the first alert is up would stack a second alert.
  const asking = new InFlight();
  return async (confirmed) => {
    await asking.run(async () => {
      const alert = await (
        await overlays.alert()
      ).create({
        header: texts.title,
        message: texts.message,
        buttons: [
          { text: texts.cancel, role: 'cancel' },
          // The delete goes on with its own busy indicator.
          { text: texts.confirm, handler: () => confirmed() },
        ],
      });
      await alert.present();
    });
  };
}

/**
 * After a save: the message, then the screen closes a little later. A screen the customer has
 * already left does nothing more, so the close never pops whatever is shown by then. Call it in
 * a field initializer.
 */
export function closingAfterSave(): (message: string) => void {
  const toast = inject(ToastService);
  const navigation = inject(NavigationService);
  let timer: ReturnType<typeof setTimeout> | undefined;
  inject(DestroyRef).onDestroy(() => clearTimeout(timer));
  return (message) => {
    void toast.present(message, MESSAGE_MS);
    clearTimeout(timer);
    timer = setTimeout(() => void navigation.back(), CLOSE_AFTER_SAVE_MS);
  };
}

/**
 * One save of the address book with the busy indicator, then the message and the close. A
 * refusal is shown and the screen stays as it was, so the customer can try again. Call it in a
 * field initializer.
 */
export function addressBookSave(): (
  save: () => Promise<unknown>,
  message: string,
) => Promise<void> {
  const loader = inject(LoaderService);
  const errors = inject(ErrorService);
  const closeAfterSave = closingAfterSave();
  return async (save, message) => {
    loader.present();
    try {
      await save();
    } catch (failure) {
      errors.handle(failure as ApiFailure);
      loader.hide();
      return;
    }
    loader.hide();
    closeAfterSave(message);
  };
}
