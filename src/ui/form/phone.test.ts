import { countryCodeFor, countryList, filterCountries, flagOf, isValidNumber, reportNumber } from './phone';

describe('mobile numbers', () => {
  it.each([
    ['SA', '', false],
    ['SA', '   ', false],
    ['SA', '50123', false],
    ['SA', '50123456', false],
    ['SA', '501234567', true],
    ['SA', '0501234567', true],
    ['SA', '\u200E501234567', true],
    ['SA', '5012345678', false],
    // A Riyadh landline is not a mobile number.
    ['SA', '112345678', false],
    ['TR', '5321234567', true],
    ['TR', '532123456', false],
    ['GB', '7400123456', true],
    ['XX', '501234567', false],
  ])('%s %j valid: %s', (country, text, valid) => {
    expect(isValidNumber(country, text)).toBe(valid);
  });

  it.each([
    ['SA', '501234567', '+966', '501234567'],
    ['SA', '0501234567', '+966', '501234567'],
    ['SA', '50 12-34', '+966', '501234'],
    ['MY', '123456789', '+60', '123456789'],
    ['SA', '', '+966', ''],
  ])('reports %s %j', (countryCode, text, dialCode, number) => {
    expect(reportNumber(countryCode, text)).toEqual({
      countryCode,
      dialCode,
      number,
      completeNumber: dialCode + number,
    });
  });

  it.each([
    ['SA', '+966', 'SA'],
    ['sa', undefined, 'SA'],
    [undefined, '+90', 'TR'],
    ['ZZ', '+60', 'MY'],
    [undefined, undefined, 'SA'],
  ])('country of %j and %j is %s', (code, dial, expected) => {
    expect(countryCodeFor(code, dial)).toBe(expected);
  });

  it('writes flags from the country code', () => {
    expect(flagOf('SA')).toBe('🇸🇦');
    expect(flagOf('tr')).toBe('🇹🇷');
  });
});

describe('country list', () => {
  it.each([
    ['en', 'SA', 'Saudi Arabia'],
    ['ar', 'SA', 'السعودية'],
    ['ur', 'SA', 'سعودی عرب'],
    ['tr', 'TR', 'Türkiye'],
    ['ms', 'MY', 'Malaysia'],
  ])('names countries in %s', (language, code, name) => {
    expect(countryList(language).find((c) => c.code === code)?.name).toBe(name);
  });

  it('is sorted by name in the language and leaves out entries without a name', () => {
    const list = countryList('en');
    const names = list.map((c) => c.name);
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'en')));
    expect(list.map((c) => c.code)).not.toContain('AC');
    expect(list.find((c) => c.code === 'SA')).toEqual({
      code: 'SA',
      dialCode: '+966',
      name: 'Saudi Arabia',
      flag: '🇸🇦',
    });
  });

  it.each([
    ['en', 'saudi', ['SA']],
    ['en', '  SAUDI ', ['SA']],
    ['ar', 'السعود', ['SA']],
    ['en', '+966', ['SA']],
    ['en', '9665', []],
  ])('search in %s for %j', (language, search, codes) => {
    expect(filterCountries(countryList(language), search).map((c) => c.code)).toEqual(codes);
  });

  it('an empty search shows every country', () => {
    const list = countryList('en');
    expect(filterCountries(list, ' ')).toBe(list);
  });
});
