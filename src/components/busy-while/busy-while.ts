import { Directive, input } from '@angular/core';

import { InFlight } from '../../providers/in-flight/in-flight';

/**
 * A button whose call runs through an `InFlight`: disabled and marked busy while the call runs,
 * and disabled while the form behind it is not `ready`.
 */
@Directive({
  selector: 'ion-button[appBusyWhile]',
  host: {
    // An attribute, which Ionic's button reads as its disabled property.
    '[attr.disabled]': "!ready() || appBusyWhile().busy() ? '' : null",
    '[attr.aria-busy]': 'appBusyWhile().busy() || null',
  },
})
export class BusyWhileDirective {
  readonly appBusyWhile = input.required<InFlight>();
  readonly ready = input(true);
}
