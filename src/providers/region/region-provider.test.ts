/*
 * Checks how RegionProvider fetches the countries, at two levels. Most tests swap Api for a
 * scripted one and settle each call by its method and path; the last uses the real Api over
 * Angular's HTTP testing backend to pin the full URL and token.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { environment } from '../../environments/environment';

import { CountryRecord } from '../../models/address';
import { ScriptedApi } from '../../testing/scripted-api';
import { Api } from '../api/api';
import { RegionProvider } from './region-provider';

function setup() {
  const api = new ScriptedApi();
  TestBed.configureTestingModule({ providers: [{ provide: Api, useValue: api }] });
  return { api, regions: TestBed.inject(RegionProvider) };
}

/**
 * Cyprus has no available_regions member, and the reply must be handed over without one being
 * filled in.
 */
const reply: CountryRecord[] = [
  { id: 'GR', full_name_locale: 'Ελλάδα', available_regions: [{ id: '1', code: 'A', name: 'Α' }] },
  { id: 'CY', full_name_locale: 'Κύπρος', two_letter_abbreviation: 'CY' },
];

describe('RegionProvider.getCountries', () => {
  it('asks directory/countries with the app token and hands back the reply in its order', async () => {
    const { api, regions } = setup();
    const countries = regions.getCountries();
    const call = await api.reply('GET directory/countries', reply);
    expect(call.auth).toBe('Bearer app');
    expect(await countries).toEqual(reply);
  });

  it('fails with the store failure record', async () => {
    const { api, regions } = setup();
    const countries = regions.getCountries();
    // The expectation is attached before the failure is delivered, so the rejection already has a
    // handler when it happens and is not reported as unhandled.
    const outcome = expect(countries).rejects.toEqual({
      status: 503,
      error: { message: 'Refused' },
    });
    await api.fail('GET directory/countries', 503);
    await outcome;
  });

  it('asks again each time, keeping nothing from before', async () => {
    const { api, regions } = setup();
    const first = regions.getCountries();
    await api.reply('GET directory/countries', reply);
    await first;
    const second = regions.getCountries();
    // The first call is already settled, so an open request here can only come from the second.
    // Its empty reply must then win over the earlier list.
    expect(api.open()).toEqual(['GET directory/countries']);
    await api.reply('GET directory/countries', []);
    expect(await second).toEqual([]);
  });
});

describe('RegionProvider over HTTP', () => {
  it('reads the countries of the current store view, so names come in the shop language', async () => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    // The prefix is set before the call because it forms part of the request's address: 'en/' goes
    // between the base URL and `rest/V1/`.
    TestBed.inject(Api).langPrefix = 'en/';
    const http = TestBed.inject(HttpTestingController);
    const countries = TestBed.inject(RegionProvider).getCountries();
    const req = http.expectOne(`${environment.baseUrl}en/rest/V1/directory/countries`);
    expect(req.request.method).toBe('GET');
    expect(req.request.headers.get('Authorization')).toBe(`Bearer ${environment.appToken}`);
    req.flush(reply);
    expect(await countries).toEqual(reply);
    http.verify();
  });
});
