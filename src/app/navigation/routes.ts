import { inject } from '@angular/core';
import { CanActivateFn, Route, Router, Routes } from '@angular/router';

import { SCREEN_LOADERS } from './registry';
import { NAV_KEY, SCREEN_SEGMENTS, ScreenId, TAB_ROOTS } from './screens';

// Screens that only ever sit on the root stack, never inside a tab.
const ROOT_ONLY: readonly ScreenId[] = [
  'TabsPage',
  'LanguagePage',
  'WelcomePage',
  'EnableNotificationsPage',
  'NoNetworkPage',
];

// The way into the shop: once the tab bar stands, the browser's back does not lead there again.
const WAY_IN: readonly ScreenId[] = [
  'LanguagePage',
  'WelcomePage',
  'EnableNotificationsPage',
  'SigninPage',
  'RegisterPage',
  'PasswordResetPage',
];

/**
 * Refuses the browser's back (or forward) from the tab bar to a screen of the way in: those
 * screens were passed, and the history entries they left behind stay where they are. Opening
 * them from the app (sign-in from the bag) is a push, never a history step, and goes through.
 */
export const notBackOnTheWayIn: CanActivateFn = () => {
  const router = inject(Router);
  const stepping = router.currentNavigation()?.trigger === 'popstate';
  return !(stepping && router.url.startsWith(`/${SCREEN_SEGMENTS.TabsPage}/`));
};

// Tab roots that may also be pushed on a tab's stack: a refused payment leads back to the bag
// over the checkout, which must stay underneath.
const ALSO_PUSHED: readonly ScreenId[] = ['CartPage'];

function screenRoute(id: ScreenId, path: string = SCREEN_SEGMENTS[id]): Route | null {
  const load = SCREEN_LOADERS[id];
  return load ? { path, loadComponent: load } : null;
}

function rootRoute(id: ScreenId): Route | null {
  const route = screenRoute(id);
  return route && WAY_IN.includes(id) ? { ...route, canActivate: [notBackOnTheWayIn] } : route;
}

/**
 * Root stack: /<segment>. Each tab: /tabs/<tab root segment>, with every screen that can be
 * pushed inside a tab under it, so each tab keeps a stack of its own.
 */
export function buildRoutes(): Routes {
  const ids = Object.keys(SCREEN_SEGMENTS) as ScreenId[];
  const routes: Route[] = ids
    .filter((id) => id !== 'TabsPage')
    .map((id) => rootRoute(id))
    .filter((r): r is Route => r !== null);

  const tabs = SCREEN_LOADERS.TabsPage;
  if (tabs) {
    const pushable = ids.filter(
      (id) => !ROOT_ONLY.includes(id) && (!TAB_ROOTS.includes(id) || ALSO_PUSHED.includes(id)),
    );
    routes.push({
      path: SCREEN_SEGMENTS.TabsPage,
      loadComponent: tabs,
      children: [
        ...TAB_ROOTS.map((root) => ({
          path: SCREEN_SEGMENTS[root],
          children: [screenRoute(root, ''), ...pushable.map((id) => screenRoute(id))].filter(
            (r): r is Route => r !== null,
          ),
        })),
        { path: '', redirectTo: SCREEN_SEGMENTS[TAB_ROOTS[0]], pathMatch: 'full' },
      ],
    });
  }

  // Outside addresses (deep links) and anything unknown show nothing of their own; the start-up
  // decision puts the first screen in place.
  routes.push({
    path: '**',
    loadComponent: () => import('./blank-page').then((m) => m.BlankPage),
  });
  return routes;
}

/**
 * True for the app's own screen addresses (they always carry the navigation key, or are the
 * bare start address); anything else opened from outside is a deep link.
 */
export function isOwnScreenAddress(path: string, query: string): boolean {
  if (path.split('/').filter(Boolean).length === 0) return true;
  return new URLSearchParams(query).has(NAV_KEY);
}
