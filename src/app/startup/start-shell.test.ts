/*
 * Tests the notes one launch leaves for the page's first drawing, and the removal of that drawing.
 * The notes go through the real localStorage under one key, while animation frames are queued by
 * hand so that the moment of removal can be checked.
 */
import { START_SHELL_KEY, dismissStartShell, noteFirstScreen, noteTabCounts } from './start-shell';

const notes = () => JSON.parse(localStorage.getItem(START_SHELL_KEY) ?? 'null');

describe('the page drawn first screen', () => {
  beforeEach(() => localStorage.clear());

  it.each([
    ['LanguagePage', 'language'],
    ['TabsPage', 'tabs'],
    ['WelcomePage', null],
    ['EnableNotificationsPage', null],
    ['NoNetworkPage', null],
  ] as const)('notes %s as the next first screen %s', (root, first) => {
    noteFirstScreen(root);
    // A screen the page cannot draw is stored as an explicit null, which replaces an older first
    // screen when the notes are merged.
    expect(notes()).toEqual({ first });
  });

  it('keeps the first screen and the counts beside each other', () => {
    noteTabCounts(3, 1);
    noteFirstScreen('TabsPage');
    noteTabCounts(4, 0);
    // Each write merges over the stored notes: the counts are replaced as a whole and the first
    // screen stays.
    expect(notes()).toEqual({ first: 'tabs', counts: { cart: 4, wishlist: 0 } });
  });

  it('starts over from notes it cannot read', () => {
    localStorage.setItem(START_SHELL_KEY, '{broken');
    noteFirstScreen('TabsPage');
    expect(notes()).toEqual({ first: 'tabs' });
  });

  it('takes the copy away only after the app screen has had a frame to be drawn', async () => {
    document.body.innerHTML = '<div id="app-shell"></div><app-root></app-root>';
    const frames: FrameRequestCallback[] = [];
    const raf = vi
      .spyOn(window, 'requestAnimationFrame')
      .mockImplementation((cb) => frames.push(cb));
    const done = dismissStartShell();
    await Promise.resolve();
    expect(document.getElementById('app-shell')).not.toBeNull();
    frames.shift()?.(0);
    // Lets the first frame's promise callback run, which requests the second frame; without this
    // pause the queue would still be empty at the next shift.
    await Promise.resolve();
    expect(document.getElementById('app-shell')).not.toBeNull();
    frames.shift()?.(0);
    await done;
    expect(document.getElementById('app-shell')).toBeNull();
    expect(document.querySelector('app-root')).not.toBeNull();
    raf.mockRestore();
  });

  it('has nothing to take away when the page drew nothing', async () => {
    document.body.innerHTML = '<app-root></app-root>';
    await expect(dismissStartShell()).resolves.toBeUndefined();
  });
});
