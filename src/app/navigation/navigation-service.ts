import { Injectable, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';

import { OverlayControllers } from '../../providers/overlays/overlay-controllers';
import { SCREEN_LOADERS, isRegistered } from './registry';
import { NAV_KEY, SCREEN_SEGMENTS, ScreenId } from './screens';

export type NavParamsRecord = Record<string, unknown>;

/** The whole parameter record as it travels in the router state of the screen's navigation. */
interface CarriedParams {
  key: string;
  params: NavParamsRecord;
}

const STATE_MEMBER = 'navParams';

function isCarried(value: unknown): value is CarriedParams {
  const carried = value as Partial<CarriedParams> | null;
  return typeof carried?.key === 'string' && typeof carried.params === 'object';
}

const SEGMENT_TO_ID = new Map<string, ScreenId>(
  (Object.entries(SCREEN_SEGMENTS) as [ScreenId, string][]).map(([id, seg]) => [seg, id]),
);

/**
 * Opens screens by identifier. Text and number parameters travel in the address (so every
 * opened screen has an address of its own); the whole record, objects included, travels in
 * the navigation's router state under a key that the address carries too. The browser keeps
 * that state with its history entry, so nothing is held here for screens long closed, and a
 * reload or the browser's back and forward still find the record.
 */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly overlays = inject(OverlayControllers);
  private nextKey = 1;
  private rootOutlet: IonRouterOutlet | null = null;

  attachRootOutlet(outlet: IonRouterOutlet): void {
    this.rootOutlet = outlet;
  }

  /** Pushes the screen on the stack the current screen is shown in. */
  open(id: ScreenId, params: NavParamsRecord = {}): Promise<boolean> {
    return this.push(this.currentStackPrefix(), id, params);
  }

  /** Pushes the screen on the root stack, over whatever it shows (deep links, start-up screens). */
  openOnRoot(id: ScreenId, params: NavParamsRecord = {}): Promise<boolean> {
    return this.push('/', id, params);
  }

  /** Leaves this screen alone on the root stack. */
  setRoot(id: ScreenId, params: NavParamsRecord = {}): Promise<boolean> {
    if (!isRegistered(id)) return this.missing(id);
    const { url, state } = this.address('/', id, params);
    return this.navCtrl.navigateRoot(url, { animated: false, state });
  }

  /**
   * Starts fetching the screens' code now, so that opening them later waits for nothing: the
   * router asks the same loaders and gets the modules already on their way.
   */
  preload(...ids: ScreenId[]): void {
    for (const id of ids) void SCREEN_LOADERS[id]?.().catch(() => undefined);
  }

  /** Pops the top screen of the innermost stack that has one to pop. */
  back(): Promise<boolean> {
    return this.navCtrl.pop().then(() => true);
  }

  /**
   * Goes back to the root of the tab the current screen is shown in, closing every screen above
   * it, when that root is `id`. False, with nothing done, on any other stack.
   */
  backToTabRoot(id: ScreenId): Promise<boolean> {
    const [tabs, tab] = this.pathSegments();
    if (tabs !== SCREEN_SEGMENTS.TabsPage || tab !== SCREEN_SEGMENTS[id]) {
      return Promise.resolve(false);
    }
    return this.navCtrl.navigateBack(`/${tabs}/${tab}`).then(() => true);
  }

  /** Opens the screen as a modal dialog; resolves with what it was closed with. */
  async openModal<R = unknown>(id: ScreenId, params: NavParamsRecord = {}): Promise<R | undefined> {
    const load = SCREEN_LOADERS[id];
    if (!load) {
      await this.missing(id);
      return undefined;
    }
    const [modalCtrl, component] = await Promise.all([this.overlays.modal(), load()]);
    const modal = await modalCtrl.create({ component, componentProps: params });
    await modal.present();
    nameByHeading(modal);
    const { data } = await modal.onWillDismiss<R>();
    return data;
  }

  /** The parameters a screen was opened with, read by the screen's route. */
  paramsFor(route: ActivatedRoute): NavParamsRecord {
    const query = route.snapshot.queryParamMap;
    const key = query.get(NAV_KEY);
    const carried = this.carriedParams();
    if (key !== null && carried?.key === key) return carried.params;
    const fromAddress: NavParamsRecord = {};
    for (const name of query.keys) if (name !== NAV_KEY) fromAddress[name] = query.get(name);
    return fromAddress;
  }

  /** How many screens the root stack holds, and which one is on top. */
  rootStack(): { depth: number; top: ScreenId | null } {
    const outlet = this.rootOutlet;
    const depth = outlet ? (outlet.canGoBack() ? 2 : 1) : 0;
    return { depth, top: this.rootScreen() };
  }

  popRoot(): void {
    void this.rootOutlet?.pop();
  }

  /** A screen is made while its navigation runs; the last finished one is asked as well. */
  private carriedParams(): CarriedParams | undefined {
    const navigation = this.router.currentNavigation() ?? this.router.lastSuccessfulNavigation();
    const carried = navigation?.extras.state?.[STATE_MEMBER];
    return isCarried(carried) ? carried : undefined;
  }

  private rootScreen(): ScreenId | null {
    const first = this.pathSegments()[0];
    return first ? (SEGMENT_TO_ID.get(first) ?? null) : null;
  }

  /** The current address's path segments, without query and matrix parameters. */
  private pathSegments(): string[] {
    return this.router.url
      .split(/[?#]/)[0]
      .split('/')
      .filter(Boolean)
      .map((part) => part.split(';')[0]);
  }

  private currentStackPrefix(): string {
    const parts = this.pathSegments();
    if (parts[0] === SCREEN_SEGMENTS.TabsPage && parts[1]) return `/${parts[0]}/${parts[1]}/`;
    return '/';
  }

  private push(prefix: string, id: ScreenId, params: NavParamsRecord): Promise<boolean> {
    if (!isRegistered(id)) return this.missing(id);
    const { url, state } = this.address(prefix, id, params, true);
    return this.navCtrl.navigateForward(url, { state });
  }

  /**
   * Ionic matches stacked screens by path, not query, so a pushed screen also carries its key
   * in the path: a second product screen on a stack is a new screen, not the first one again.
   */
  private address(
    prefix: string,
    id: ScreenId,
    params: NavParamsRecord,
    pushed = false,
  ): { url: string; state: Record<string, CarriedParams> } {
    const key = String(this.nextKey++);
    const query = new URLSearchParams();
    for (const [name, value] of Object.entries(params)) {
      if (['string', 'number', 'boolean'].includes(typeof value)) query.set(name, String(value));
    }
    query.set(NAV_KEY, key);
    const matrix = pushed ? `;${NAV_KEY}=${key}` : '';
    const url = `${prefix}${SCREEN_SEGMENTS[id]}${matrix}?${query.toString()}`;
    return { url, state: { [STATE_MEMBER]: { key, params } } };
  }

  private missing(id: ScreenId): Promise<boolean> {
    console.info(`Screen ${id} is not part of this build`);
    return Promise.resolve(false);
  }
}

/**
 * Ionic gives a modal's dialog no accessible name: screen readers announce it by the heading of
 * the screen it shows. The dialog element sits in the modal's shadow root, where the heading
 * cannot be referred to by id, so its text is copied.
 */
export function nameByHeading(modal: HTMLElement): void {
  const heading = modal.querySelector('h1, h2')?.textContent?.trim();
  const dialog = modal.shadowRoot?.querySelector('[role="dialog"]');
  if (heading && dialog) dialog.setAttribute('aria-label', heading);
}
