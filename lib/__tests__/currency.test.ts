import {
  ACTIVE_CURRENCIES,
  currencyChoices,
  isActiveCurrency,
  REGION_CURRENCIES,
} from '../currency';

describe('currencies in use', () => {
  it.each<[string, boolean]>([
    ['USD', true],
    ['EUR', true],
    ['JPY', true],
    ['XOF', true],
    ['PEN', true],
    // well-formed, and taken by Intl.NumberFormat, but nobody's money
    ['QQQ', false],
    ['ABC', false],
    // withdrawn: the mark, the kuna, the old bolívar, the lev since the euro
    ['DEM', false],
    ['HRK', false],
    ['VEF', false],
    ['BGN', false],
    // funds, metals and the test code
    ['XAU', false],
    ['XTS', false],
    ['usd', false],
  ])('%s: %p', (code, active) => {
    expect(isActiveCurrency(code)).toBe(active);
  });

  it('gives every region a currency of the list', () => {
    const regions = Object.keys(REGION_CURRENCIES);
    expect(regions.length).toBeGreaterThan(240);
    expect(regions.filter((region) => !/^[A-Z]{2}$/.test(region))).toEqual([]);
    expect(
      Object.entries(REGION_CURRENCIES).filter(([, currency]) => !isActiveCurrency(currency)),
    ).toEqual([]);
    // every listed currency is some region's own, but for the two beside another
    const used = new Set(Object.values(REGION_CURRENCIES));
    expect([...ACTIVE_CURRENCIES].filter((code) => !used.has(code))).toEqual(['SVC', 'VED']);
  });

  it.each<[string | null, string | null, string[]]>([
    ['USD', 'US', ['USD', 'EUR', 'GBP']],
    [null, 'PE', ['PEN', 'USD', 'EUR']],
    [null, 'pe', ['PEN', 'USD', 'EUR']],
    ['EUR', 'DE', ['EUR', 'USD', 'GBP']],
    ['GBP', 'GB', ['GBP', 'USD', 'EUR']],
    // a device naming its currency and another region's
    ['CHF', 'DE', ['CHF', 'EUR', 'USD']],
    // an old code from the device gives way to the region's
    ['HRK', 'HR', ['EUR', 'USD', 'GBP']],
    ['QQQ', null, ['USD', 'EUR', 'GBP']],
    [null, 'AQ', ['USD', 'EUR', 'GBP']],
    [null, null, ['USD', 'EUR', 'GBP']],
  ])('device currency %p in region %p: %p', (currency, region, expected) => {
    expect(currencyChoices(currency, region)).toEqual(expected);
  });
});
