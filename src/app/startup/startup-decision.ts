import { StoredUserRecord } from '../../models/customer';
import { ScreenId } from '../navigation/screens';

/** What the decision has read; a value left undefined was not read at all. */
export interface StartupInputs {
  online: boolean;
  lang?: string | null;
  user?: StoredUserRecord | null;
  notifications?: number | null;
}

export interface StartupOutcome {
  root: ScreenId;
  /** Present when the language is to be applied (online launches only). */
  language?: { code: string | null };
  /** The map language to write to the web view's storage; absent when nothing is written. */
  mapLanguage?: string;
  restore?: StoredUserRecord;
  refreshCart: boolean;
  /** Present when the stored push choice is to be copied to the session. */
  notifications?: number;
}

/** The first screen of a launch and what goes with it, from the network and the stored values. */
export function decideStartup(input: StartupInputs): StartupOutcome {
  if (!input.online) return { root: 'NoNetworkPage', refreshCart: false };

  const code = input.lang ?? null;
  const language = { code };
  const mapLanguage = code ?? undefined;
  if (!code) return { root: 'LanguagePage', language, refreshCart: false };

  const user = input.user ?? null;
  if (!user) return { root: 'WelcomePage', language, mapLanguage, refreshCart: false };

  const refreshCart = user.guest === false;
  const base = { language, mapLanguage, restore: user, refreshCart };
  const choice = input.notifications;
  if (choice === null || choice === undefined) return { ...base, root: 'EnableNotificationsPage' };
  return { ...base, root: 'TabsPage', notifications: choice };
}

export interface StartupReads {
  lang(): Promise<string | null>;
  user(): Promise<StoredUserRecord | null>;
  notifications(): Promise<number | null>;
}

/** Reads only what the decision needs, one read after the other. */
export async function gatherStartupInputs(
  online: boolean,
  reads: StartupReads,
): Promise<StartupInputs> {
  if (!online) return { online };
  const lang = await reads.lang();
  if (!lang) return { online, lang };
  const user = await reads.user();
  if (!user) return { online, lang, user };
  return { online, lang, user, notifications: await reads.notifications() };
}
