import { parseStoredJson } from './stored-json';

export type PushTags = Record<string, boolean>;
export type StoredPushTags = Record<string, string | boolean>;

export abstract class PushService {
  abstract init(appId: string, senderId: string): Promise<void>;
  abstract sendTags(tags: PushTags): Promise<void>;
  abstract getTags(): Promise<StoredPushTags>;
}

export interface OneSignalPlugin {
  initialize(options: { appId: string; senderId: string }): Promise<void>;
  sendTags(options: { tags: Record<string, string> }): Promise<void>;
  getTags(): Promise<{ tags?: Record<string, string> | null }>;
}

/**
 * OneSignal keeps tag values as texts; the flags are sent as "true"/"false" and read back as
 * booleans, so a topic toggle shows what was last sent.
 */
export class NativePushService extends PushService {
  constructor(private readonly plugin: OneSignalPlugin) {
    super();
  }

  async init(appId: string, senderId: string): Promise<void> {
    await this.plugin.initialize({ appId, senderId });
    console.info('OneSignal Activated');
  }

  sendTags(tags: PushTags): Promise<void> {
    const texts: Record<string, string> = {};
    for (const [name, on] of Object.entries(tags)) {
      texts[name] = on ? 'true' : 'false';
    }
    return this.plugin.sendTags({ tags: texts });
  }

  async getTags(): Promise<StoredPushTags> {
    const { tags } = await this.plugin.getTags();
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
