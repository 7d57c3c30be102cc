/*
 * Covers `LocalPushService` against real `localStorage`: tags stored by one instance are read and
 * merged by the next, unusable stored text reads as no tags, and `init` flips `started`.
 */
import { LOCAL_PUSH_TAGS_KEY, LocalPushService } from './push-service';

describe('LocalPushService', () => {
  beforeEach(() => localStorage.clear());

  it('keeps sent tags for a later run and merges later changes into them', async () => {
    await new LocalPushService().sendTags({ women: true, men: true, kids: true, bags: true });
    const later = new LocalPushService();
    // Only `men` is sent here, so the other three flags in the result can come only from what the
    // first instance stored.
    await later.sendTags({ men: false });
    expect(await later.getTags()).toEqual({ women: true, men: false, kids: true, bags: true });
  });

  // The second text breaks off and cannot be parsed; the third parses, but to an array.
  it.each([
    ['no tags yet', null],
    ['damaged', '{"women":'],
    ['not a record', '[true]'],
  ])('answers %s with no tags', async (_what, stored) => {
    if (stored !== null) localStorage.setItem(LOCAL_PUSH_TAGS_KEY, stored);
    expect(await new LocalPushService().getTags()).toEqual({});
  });

  it('records that it was started', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const push = new LocalPushService();
    expect(push.started).toBe(false);
    await push.init('app-id', '123456789012');
    expect(push.started).toBe(true);
    expect(info).toHaveBeenCalledWith('OneSignal Activated');
    info.mockRestore();
  });
});
