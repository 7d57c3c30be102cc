/*
 * Checks that both text fetchers give back the status and the reply as text, and what each one
 * asks of the layer below it. The native one gets a hand-made HTTP object, the browser one a
 * stubbed global fetch; the last suite checks which of them is chosen.
 */
import type { HttpOptions, HttpResponse } from '@capacitor/core';

import { TestBed } from '@angular/core/testing';

import { BrowserTextFetch, NativeTextFetch, TextFetch, createTextFetch } from './text-fetch';

describe('NativeTextFetch', () => {
  it.each([
    [
      'a script as it came',
      'ev_jsonp1({"token":"ctn_1"}, 200);',
      'ev_jsonp1({"token":"ctn_1"}, 200);',
    ],
    [
      'a reply the plugin parsed as JSON, as JSON text again',
      { error: { code: 1 } },
      '{"error":{"code":1}}',
    ],
  ])('hands back %s', async (_, data, text) => {
    const asked: HttpOptions[] = [];
    // Only get is supplied, and it records its options so the exact request can be compared
    // afterwards.
    const http = {
      get: async (options: HttpOptions): Promise<HttpResponse> => {
        asked.push(options);
        return { data, status: 200, headers: {}, url: options.url };
      },
    };
    // The query holds both a bare "+" and a "%2B" on purpose: encoding it again would give "%2B"
    // and "%252B", decoding would merge the two.
    const reply = await new NativeTextFetch(http).getText('/everypay/tokens?holder_name=A+B&x=%2B');
    expect(reply).toEqual({ status: 200, text });
    // A relative provider address is the page's own origin; the query goes as it was encoded.
    expect(asked).toEqual([
      {
        url: `${location.origin}/everypay/tokens?holder_name=A+B&x=%2B`,
        responseType: 'text',
        shouldEncodeUrlParams: false,
      },
    ]);
  });
});

describe('BrowserTextFetch', () => {
  // Without this the stubbed fetch would stay in place for later tests.
  afterEach(() => vi.unstubAllGlobals());

  it('reads a script reply as text, without cookies, cancellable', async () => {
    const fetch = vi.fn(
      async () =>
        new Response('ev_jsonp1({"token":"ctn_1"}, 200);', {
          status: 200,
          headers: { 'Content-Type': 'application/javascript' },
        }),
    );
    vi.stubGlobal('fetch', fetch);
    const abort = new AbortController();
    const reply = await new BrowserTextFetch().getText('/everypay/tokens?a=1', abort.signal);
    expect(reply).toEqual({ status: 200, text: 'ev_jsonp1({"token":"ctn_1"}, 200);' });
    // The address goes to fetch still relative, and the caller's signal goes with it, which is
    // what lets the caller cancel.
    expect(fetch).toHaveBeenCalledWith('/everypay/tokens?a=1', {
      method: 'GET',
      credentials: 'omit',
      signal: abort.signal,
    });
  });
});

describe('TextFetch', () => {
  it('is the browser fetch in a browser and the native layer on a device', () => {
    expect(TestBed.inject(TextFetch)).toBeInstanceOf(BrowserTextFetch);
    // Passing true stands in for the device, so no window marker has to be set.
    expect(createTextFetch(true)).toBeInstanceOf(NativeTextFetch);
  });
});
