/*
 * Sends the empty address to the first of three tabs, which share one lazily loaded page.
 */
import { Routes } from '@angular/router';

const tab = (n: number) => ({
  path: `tab${n}`,
  data: { title: `Tab ${n}` },
  loadComponent: () => import('./tab.page').then((m) => m.TabPage),
});

/**
 * An empty path prefixes every address, so both redirects need `pathMatch: 'full'`.
 */
export const routes: Routes = [
  {
    path: 'tabs',
    loadComponent: () => import('./tabs.page').then((m) => m.TabsPage),
    children: [tab(1), tab(2), tab(3), { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' }],
  },
  { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
];
