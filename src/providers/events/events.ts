import { Injectable } from '@angular/core';

/** The app's events; each carries at most one value. */
export interface AppEventMap {
  'user:loggedin': void;
  'cart:show': void;
  'cart:hide': void;
  'wishlist:show': void;
  'wishlist:hide': void;
  'reload:category': string | number;
  'landing:visible': void;
  'order:success': string | number;
  'order:failed': unknown;
}

export type AppEvent = keyof AppEventMap;
type Listener<E extends AppEvent> = (value: AppEventMap[E]) => void;

/** Publish/listen by topic. Listening returns the function that stops it. */
@Injectable({ providedIn: 'root' })
export class Events {
  private readonly listeners = new Map<AppEvent, Set<Listener<never>>>();

  subscribe<E extends AppEvent>(topic: E, listener: Listener<E>): () => void {
    let set = this.listeners.get(topic);
    if (!set) {
      set = new Set();
      this.listeners.set(topic, set);
    }
    set.add(listener as Listener<never>);
    return () => set.delete(listener as Listener<never>);
  }

  publish<E extends AppEvent>(
    topic: E,
    ...value: AppEventMap[E] extends void ? [] : [AppEventMap[E]]
  ): void {
    // Copy first: a listener may unsubscribe while we iterate.
    for (const listener of [...(this.listeners.get(topic) ?? [])]) {
      (listener as Listener<E>)(value[0] as AppEventMap[E]);
    }
  }
}
