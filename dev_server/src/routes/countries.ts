// The countries the service runs in, and detection of the device's country.

import { HttpError } from '../http';
import type { Router } from '../router';

/** The region of the first language tag that has one: "de-AT,de;q=0.9" gives "AT". */
export function regionOfAcceptLanguage(header: string | undefined): string | undefined {
  if (!header) return undefined;
  for (const entry of header.split(',')) {
    const tag = entry.split(';')[0]!.trim();
    const parts = tag.split(/[-_]/);
    const region = parts.slice(1).find((part) => /^[A-Za-z]{2}$/.test(part));
    if (region) return region.toUpperCase();
  }
  return undefined;
}

export function registerCountryRoutes(router: Router): void {
  router.get('/v3/countries/list', (ctx) => ctx.store.countries.map((country) => ctx.store.countryJson(country)));

  router.get('/v3/countries/detect', (ctx) => {
    const region = regionOfAcceptLanguage(ctx.headers['accept-language']);
    const country = region ? ctx.store.findCountryByCode(region) : undefined;
    if (!country) throw new HttpError(404, 'Country could not be detected', { statusCode: 'COUNTRY_NOT_DETECTED' });
    return ctx.store.countryJson(country);
  });
}
