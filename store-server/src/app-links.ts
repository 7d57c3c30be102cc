import type { FastifyInstance } from 'fastify';
import capacitorConfig from '../../capacitor.config.ts';
import { appLinkPathPrefixes } from '../../src/models/app-links.ts';

/**
 * What the web shop's host tells Android and iOS about the app, so that its links open the app
 * instead of the browser. The retailer's web shop serves the same two files on its own host.
 */
export interface AppLinkSettings {
  /** The Android package name and the iOS bundle id (`appId` of capacitor.config.ts). */
  readonly appId: string;
  /** SHA-256 fingerprints of the keys the Android app is signed with (upload and Play keys). */
  readonly androidCertFingerprints: readonly string[];
  /** The Apple developer team that signs the iOS app. */
  readonly appleTeamId: string;
}

/** Stand-ins that match no real app: the retailer's values come from the settings. */
export const DEFAULT_APP_LINKS: AppLinkSettings = {
  appId: capacitorConfig.appId ?? 'gr.zelshoes.app',
  androidCertFingerprints: [Array.from({ length: 32 }, () => '00').join(':')],
  appleTeamId: '0000000000',
};

export const APP_ID_FORMAT = /^[A-Za-z][A-Za-z0-9_]*(?:\.[A-Za-z][A-Za-z0-9_]*)+$/;
export const CERT_FINGERPRINT_FORMAT = /^[0-9A-F]{2}(?::[0-9A-F]{2}){31}$/;
export const TEAM_ID_FORMAT = /^[A-Z0-9]{10}$/;

/** Digital Asset Links: every page of the host may be handled by the app. */
export function assetLinks(settings: AppLinkSettings): unknown[] {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: settings.appId,
        sha256_cert_fingerprints: [...settings.androidCertFingerprints],
      },
    },
  ];
}

/** Universal links: the pages the app opens, in the format of iOS 13 and later. */
export function appleAppSiteAssociation(settings: AppLinkSettings): unknown {
  return {
    applinks: {
      details: [
        {
          appIDs: [`${settings.appleTeamId}.${settings.appId}`],
          components: appLinkPathPrefixes().map((prefix) => ({ '/': `${prefix}*` })),
        },
      ],
    },
  };
}

/**
 * Both files at their well-known paths, as JSON and without a redirect (the systems follow
 * none), and without a store-view prefix: they belong to the host.
 */
export function installAppLinks(app: FastifyInstance, settings: AppLinkSettings): void {
  const files: [string, unknown][] = [
    ['/.well-known/assetlinks.json', assetLinks(settings)],
    ['/.well-known/apple-app-site-association', appleAppSiteAssociation(settings)],
  ];
  for (const [path, body] of files) {
    const text = JSON.stringify(body);
    app.get(path, async (_request, reply) =>
      reply.type('application/json').header('Cache-Control', 'no-cache').send(text),
    );
  }
}
