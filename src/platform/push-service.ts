import type { OneSignalPlugin } from 'onesignal-cordova-plugin';

import { loadOnFirstUse } from '../first-use/load-on-first-use';
import { parseStoredJson } from './stored-json';

export type PushTags = Record<string, boolean>;
export type StoredPushTags = Record<string, string | boolean>;

export abstract class PushService {
  abstract init(appId: string, senderId: string): Promise<void>;
  abstract sendTags(tags: PushTags): Promise<void>;
  abstract getTags(): Promise<StoredPushTags>;
}

const loadOneSignal = (): Promise<OneSignalPlugin> =>
  import('onesignal-cordova-plugin').then((m) => m.default);

/**
 * OneSignal keeps tag values as texts; the flags are sent as "true"/"false" and read back as
 * booleans, so a topic toggle shows what was last sent.
 *
 * The sender project number is not passed on: OneSignal takes it from the app's settings on its
 * dashboard, not from the device.
 */
export class NativePushService extends PushService {
  private readonly plugin: () => Promise<OneSignalPlugin>;

  constructor(load: () => Promise<OneSignalPlugin> = loadOneSignal) {
    super();
    this.plugin = loadOnFirstUse(load);
  }

  async init(appId: string, _senderId: string): Promise<void> {
    const oneSignal = await this.plugin();
    oneSignal.initialize(appId);
    // Without the system's permission nothing is shown; the shopper has just asked for
    // notifications, so the system asks them now (once: a refusal is not asked again).
    await oneSignal.Notifications.requestPermission(false);
    console.info('OneSignal Activated');
  }

  async sendTags(tags: PushTags): Promise<void> {
    const texts: Record<string, string> = {};
    for (const [name, on] of Object.entries(tags)) {
      texts[name] = on ? 'true' : 'false';
    }
    (await this.plugin()).User.addTags(texts);
  }

  async getTags(): Promise<StoredPushTags> {
    const tags = await (await this.plugin()).User.getTags();
    const read: StoredPushTags = {};
    for (const [name, value] of Object.entries(tags ?? {})) {
      read[name] = value === 'true' ? true : value === 'false' ? false : value;
    }
    return read;
  }
}

export const LOCAL_PUSH_TAGS_KEY = 'local_push_tags';

/** Keeps the tags in the browser so the topic screen works without the push service. */
export class LocalPushService extends PushService {
  private startedFlag = false;

  constructor(private readonly storage: Storage = localStorage) {
    super();
  }

  get started(): boolean {
    return this.startedFlag;
  }

  init(_appId: string, _senderId: string): Promise<void> {
    this.startedFlag = true;
    console.info('OneSignal Activated');
    return Promise.resolve();
  }

  async sendTags(tags: PushTags): Promise<void> {
    const merged = { ...(await this.getTags()), ...tags };
    this.storage.setItem(LOCAL_PUSH_TAGS_KEY, JSON.stringify(merged));
  }

  getTags(): Promise<StoredPushTags> {
    const tags = parseStoredJson<unknown>(this.storage.getItem(LOCAL_PUSH_TAGS_KEY));
    const isRecord = typeof tags === 'object' && tags !== null && !Array.isArray(tags);
    return Promise.resolve(isRecord ? { ...(tags as StoredPushTags) } : {});
  }
}
