import { inject, signal } from '@angular/core';
import { FormGroup, FormControl } from '@angular/forms';
import { TranslateService } from '@ngx-translate/core';

import { SavedCard } from '../../models/customer';
import { CartProvider } from '../../providers/cart/cart-provider';
import { CardRecord, EverypayClient, TokenReply } from '../../providers/everypay/everypay-client';
import { everyPayCustomerBody, firstElement } from '../../providers/cart/order-steps';
import { LoaderService } from '../../providers/loader-service/loader-service';
import { ToastService } from '../../providers/toast-service/toast-service';
import { UserService } from '../../providers/user-service/user-service';

/** A refusal stays readable for longer than the usual short message. */
export const CARD_FAILURE_MS = 5000;
/** After a refused card customer the indicator stays a moment under the message. */
export const CARD_REFUSED_LOADER_MS = 1500;
const REQUEST_FAILED = 'Something went wrong, please try again later.';

export interface CreditCardValid {
  card_number: boolean;
  expiry: boolean;
  cvv: boolean;
}

type CardForm = FormGroup<{
  holder: FormControl<string>;
  card_number: FormControl<string>;
  expiry_month: FormControl<string>;
  expiry_year: FormControl<string>;
  cvv: FormControl<string>;
}>;

/** The card client's reply handed over as a promise; the client ends each request once. */
function requestToken(client: EverypayClient, card: CardRecord): Promise<TokenReply> {
  return new Promise((resolve) => {
    client.createToken(card, (_status, body) => resolve(body ?? {}));
  });
}

/**
 * The card step: the card is checked on the device, exchanged at the provider for a one-time
 * token, and the token turned into a saved card by the store's payment module. Card number and
 * security code never go to the store. Create while the screen is created.
 */
export class CardStep {
  private readonly loader = inject(LoaderService);
  private readonly toast = inject(ToastService);
  private readonly translate = inject(TranslateService);

  readonly creditCardValid = signal<CreditCardValid>({
    card_number: true,
    expiry: true,
    cvv: true,
  });

  constructor(private readonly form: CardForm) {}

  /** The three checks; false when one fails, whose error line then shows. */
  ccValidate(client: EverypayClient): boolean {
    const card = this.form.getRawValue();
    const valid: CreditCardValid = {
      card_number: client.validateCardNumber(card.card_number),
      expiry: client.validateExpiry(card.expiry_month, card.expiry_year),
      cvv: client.validateCVV(card.cvv),
    };
    this.creditCardValid.set(valid);
    return valid.card_number && valid.expiry && valid.cvv;
  }

  /** True once the card is saved and chosen to pay; otherwise the shopper stays on the step. */
  async confirm(client: EverypayClient, cart: CartProvider, user: UserService): Promise<boolean> {
    if (!this.ccValidate(client)) return false;
    this.loader.present();
    const card = this.form.getRawValue();
    const reply = await requestToken(client, {
      holder_name: card.holder,
      card_number: card.card_number,
      cvv: card.cvv,
      expiration_month: card.expiry_month,
      expiration_year: card.expiry_year,
      amount: String(cart.int_total() ?? ''),
    });
    if (reply.error !== undefined || typeof reply.token !== 'string') {
      this.loader.hide();
      this.refused();
      return false;
    }

    const list = await cart.createEveryPayCustomer(everyPayCustomerBody(user, reply.token));
    if (list === null) {
      void this.toast.present(REQUEST_FAILED);
      this.loader.hide();
      return false;
    }
    const element = firstElement(list);
    if (!element || element.error !== undefined || typeof element.token !== 'string') {
      this.refused();
      setTimeout(() => this.loader.hide(), CARD_REFUSED_LOADER_MS);
      return false;
    }

    const saved: SavedCard = {
      token: element.token,
      last_four: element.last_four ?? '',
      type: element.type ?? '',
      expiration_date: element.expiration_date ?? '',
      friendly_name: element.friendly_name ?? '',
    };
    try {
      await user.addCard(saved);
    } catch {
      // Not kept on the phone, the card cannot be offered again: the shopper stays on the step.
      this.loader.hide();
      this.refused();
      return false;
    }
    cart.setCardCustomerToken(element.token);
    // The card is a saved card now: its number and code have no business staying on screen.
    this.form.patchValue({ card_number: '', cvv: '' });
    this.loader.hide();
    return true;
  }

  private refused(): void {
    const text = this.translate.instant('payment_failed_general') as string;
    void this.toast.present(text, CARD_FAILURE_MS);
  }
}
