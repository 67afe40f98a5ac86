import { describe, expect, it, vi } from 'vitest';
import { Country } from 'dosavia_shared/country/country';
import { openCharityListPage, type CharityListContext } from './charity_list_page';

function context(country: Country | undefined, chosen: Country | undefined) {
  const update = vi.fn(async () => {});
  const showDetectCountryDialog = vi.fn(async () => chosen);
  const opening = { currentUser: { user: { country }, update }, showDetectCountryDialog } as unknown as CharityListContext;
  return { opening, update, showDetectCountryDialog };
}

describe('openCharityListPage', () => {
  const estonia = new Country(1, 'Estonia', 'EE', undefined);

  it.each([
    ['a user with a country is not asked', estonia, undefined, 0, 0],
    ['a user who closes the country dialog is not updated', undefined, undefined, 1, 0],
    ['a user who picks a country is updated with it first', undefined, estonia, 1, 1],
  ])('%s', async (_name, country, chosen, asked, updated) => {
    const c = context(country, chosen);
    await openCharityListPage(c.opening);
    expect(c.showDetectCountryDialog).toHaveBeenCalledTimes(asked);
    expect(c.update).toHaveBeenCalledTimes(updated);
    if (updated) expect(c.update).toHaveBeenCalledWith({ country: estonia });
  });
});
