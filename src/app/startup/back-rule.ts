import { ScreenId } from '../navigation/screens';

export const EXIT_WINDOW_MS = 500;

export interface BackRuleState {
  rootDepth: number;
  rootTop: ScreenId | null;
  startupRoot: ScreenId | null;
  now: number;
  lastPress: number | null;
}

export type BackRuleAction =
  | { kind: 'pop' }
  | { kind: 'setRoot'; root: ScreenId }
  | { kind: 'exit'; lastPress: number }
  | { kind: 'remember'; lastPress: number };

/** The hardware back button when no screen handles it: pop, go home, or exit on a quick double. */
export function rootBackAction(state: BackRuleState): BackRuleAction {
  if (state.rootDepth > 1) return { kind: 'pop' };
  if (state.startupRoot && state.rootTop !== state.startupRoot) {
    return { kind: 'setRoot', root: state.startupRoot };
  }
  const quick = state.lastPress !== null && state.now - state.lastPress < EXIT_WINDOW_MS;
  return quick
    ? { kind: 'exit', lastPress: state.now }
    : { kind: 'remember', lastPress: state.now };
}
