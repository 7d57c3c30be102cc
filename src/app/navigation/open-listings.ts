import { Injectable } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';

import { SCREEN_SEGMENTS } from './screens';

/** Where a screen stands: the stack it was pushed on, and its own address in it. */
export interface ScreenPlace {
  /** "/tabs/<tab>/" for a tab's stack, "/" for the root stack. */
  stack: string;
  url: string;
}

export function screenPlace(route: ActivatedRoute, router: Router): ScreenPlace {
  const parts = route.snapshot.pathFromRoot.flatMap((r) => r.url);
  const segments = parts.map((s) => s.path);
  const inTab = segments[0] === SCREEN_SEGMENTS.TabsPage && segments.length > 2;
  // Matrix parameters are part of a screen's address on its stack; keep them.
  const commands = parts.flatMap((s) =>
    Object.keys(s.parameters).length ? [s.path, s.parameters] : [s.path],
  );
  const url = router.serializeUrl(
    router.createUrlTree(['/', ...commands], { queryParams: route.snapshot.queryParams }),
  );
  return { stack: inTab ? `/tabs/${segments[1]}/` : '/', url };
}

/**
 * The category listings that are open, by stack, so that a product screen can send the shopper
 * back to the listing below it instead of stacking a second one.
 */
@Injectable({ providedIn: 'root' })
export class OpenListings {
  private readonly places: ScreenPlace[] = [];

  /** Keeps the place until the returned function is called. */
  add(place: ScreenPlace): () => void {
    this.places.push(place);
    return () => {
      const index = this.places.indexOf(place);
      if (index >= 0) this.places.splice(index, 1);
    };
  }

  /** The listing opened last on this stack, if any is still open. */
  latestIn(stack: string): ScreenPlace | null {
    for (let i = this.places.length - 1; i >= 0; i--) {
      if (this.places[i].stack === stack) return this.places[i];
    }
    return null;
  }
}
