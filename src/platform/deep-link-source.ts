import type { AppPlugin } from '@capacitor/app';

export interface DeepLink {
  url: string;
  /** Starts with "/"; for a custom scheme (zelapp://product/12) the host is its first segment. */
  path: string;
  /** The query string without its "?"; empty when the link has none. */
  query: string;
}

export type DeepLinkHandler = (link: DeepLink) => void;

export abstract class DeepLinkSource {
  abstract listen(handler: DeepLinkHandler): () => void;
}

/** Splits an opened link into path and query. Throws on a text that is not a URL. */
export function parseDeepLink(url: string): DeepLink {
  const parsed = new URL(url);
  const web = parsed.protocol === 'http:' || parsed.protocol === 'https:';
  let path = parsed.pathname;
  if (!web && parsed.host) {
    path = `/${parsed.host}${path === '/' ? '' : path}`;
  }
  if (!path.startsWith('/')) {
    path = `/${path}`;
  }
  return { url, path, query: parsed.search.replace(/^\?/, '') };
}

/** Links that open the app on a device (universal/app links and the custom scheme). */
export class CapacitorDeepLinkSource extends DeepLinkSource {
  constructor(private readonly app: AppPlugin) {
    super();
  }

  listen(handler: DeepLinkHandler): () => void {
    const handle = this.app.addListener('appUrlOpen', ({ url }) => {
      let link: DeepLink;
      try {
        link = parseDeepLink(url);
      } catch {
        // The link itself stays out of the log: it may carry a reset or session token.
        console.error('Could not read an opened link');
        return;
      }
      handler(link);
    });
    return () => {
      handle.then(
        (h) => h.remove(),
        () => undefined,
      );
    };
  }
}

/** In a browser the app shell reads its own launch address; nothing else opens links into it. */
export class BrowserDeepLinkSource extends DeepLinkSource {
  listen(): () => void {
    return () => undefined;
  }
}
