import { ScreenId } from '../navigation/screens';

/**
 * The web view's own storage key of what the page's start-up script needs to draw the first
 * screen before the app's code has run: on a phone the app's stored values are out of its reach,
 * so the app notes the first screen of its last launch there, and the tab bar's counts.
 */
export const START_SHELL_KEY = 'app_shell';

/** The first screens the page can draw by itself. */
type ShellScreen = 'language' | 'tabs';

interface ShellNotes {
  first?: ShellScreen | null;
  counts?: { cart?: number; wishlist?: number };
}

const SHELL_SCREENS: Partial<Record<ScreenId, ShellScreen>> = {
  LanguagePage: 'language',
  TabsPage: 'tabs',
};

function readNotes(storage: Storage): ShellNotes {
  try {
    const notes: unknown = JSON.parse(storage.getItem(START_SHELL_KEY) ?? 'null');
    return notes && typeof notes === 'object' ? (notes as ShellNotes) : {};
  } catch {
    return {};
  }
}

function writeNotes(storage: Storage, change: ShellNotes): void {
  try {
    storage.setItem(START_SHELL_KEY, JSON.stringify({ ...readNotes(storage), ...change }));
  } catch {
    // A refused storage only means no early first screen next time.
  }
}

/** Notes the first screen of this launch for the next one. */
export function noteFirstScreen(root: ScreenId, storage: Storage = localStorage): void {
  writeNotes(storage, { first: SHELL_SCREENS[root] ?? null });
}

/** Notes the tab bar's counts as they are shown. */
export function noteTabCounts(
  cart: number,
  wishlist: number,
  storage: Storage = localStorage,
): void {
  writeNotes(storage, { counts: { cart, wishlist } });
}

/**
 * Takes away the screen the page drew by itself, once the app's first screen has been drawn
 * beneath it: a frame for the app's screen to be laid out and painted, then the page's copy goes.
 */
export function dismissStartShell(doc: Document = document): Promise<void> {
  const shell = doc.getElementById('app-shell');
  if (!shell) return Promise.resolve();
  const frame = (): Promise<void> =>
    new Promise((resolve) => {
      const view = doc.defaultView;
      if (view?.requestAnimationFrame) view.requestAnimationFrame(() => resolve());
      else setTimeout(resolve, 0);
    });
  return frame()
    .then(frame)
    .then(() => shell.remove());
}
