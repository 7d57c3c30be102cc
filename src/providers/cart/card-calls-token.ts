import { InjectionToken } from '@angular/core';

import { environment } from '../../environments/environment';
import { TokenKind } from '../api/api-types';

/**
 * Which token the card calls (saving a card, charging it) carry: a setting of the build mode.
 * The retailer's payment module expects the app token; the stand-in store acts only for the
 * customer whose own token comes with the call.
 */
export const CARD_CALLS_TOKEN = new InjectionToken<TokenKind>('CARD_CALLS_TOKEN', {
  providedIn: 'root',
  factory: () => environment.cardCallsToken,
});
