import { Provider } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

/** A hardware back claim as a test sees it. */
export interface FakeBackClaim {
  priority: number;
  run: () => void;
  active: boolean;
}

/**
 * Test stand-in for Ionic's `Platform` back button: every claim is kept in `claims`, and
 * unsubscribing marks it inactive rather than dropping it, so tests can check both.
 */
export function fakeBackButton(): { claims: FakeBackClaim[]; provider: Provider } {
  const claims: FakeBackClaim[] = [];
  const platform = {
    backButton: {
      subscribeWithPriority: (priority: number, run: () => void) => {
        const claim = { priority, run, active: true };
        claims.push(claim);
        return { unsubscribe: () => (claim.active = false) };
      },
    },
  };
  return { claims, provider: { provide: Platform, useValue: platform } };
}
