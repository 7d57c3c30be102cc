import { DEEP_LINK_ROUTES } from '../../models/app-links';
import { ScreenId } from '../navigation/screens';

export interface DeepLink {
  path: string;
  /** The query string without its "?". */
  query: string;
}

interface RoutePattern {
  parts: string[];
  screen: ScreenId;
}

const PATTERNS: RoutePattern[] = DEEP_LINK_ROUTES.map(({ pattern, screen }) => ({
  parts: pattern.split('/').filter(Boolean),
  screen,
}));

/** The screen and parameters of a link path that matches one of the app's routes. */
export function matchDeepLink(
  path: string,
): { screen: ScreenId; params: Record<string, string> } | null {
  const parts = path.split('/').filter(Boolean);
  for (const pattern of PATTERNS) {
    if (pattern.parts.length !== parts.length) continue;
    const params: Record<string, string> = {};
    const fits = pattern.parts.every((part, i) => {
      if (part.startsWith(':')) {
        params[part.slice(1)] = safeDecode(parts[i]);
        return true;
      }
      return part === parts[i];
    });
    if (fits) return { screen: pattern.screen, params };
  }
  return null;
}

/** The web path to ask the store about: the path, and its query string when it has one. */
export function seoPath(link: DeepLink): string {
  return link.query ? `${link.path}?${link.query}` : link.path;
}

/** A link into the Greek or English part of the web shop switches the store view (English wins). */
export function prefixForLink(path: string): string | null {
  let prefix: string | null = null;
  if (path.includes('/gr/')) prefix = 'gr/';
  if (path.includes('/en/')) prefix = 'en/';
  return prefix;
}

function safeDecode(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}
