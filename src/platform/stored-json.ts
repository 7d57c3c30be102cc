/**
 * Reads a stored JSON text. A value written by an older build or damaged on disk must not take
 * the app down at start-up, so anything that does not parse counts as nothing stored.
 */
export function parseStoredJson<T>(text: string | null | undefined): T | null {
  if (text === null || text === undefined) {
    return null;
  }
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}
