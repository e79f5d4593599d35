import { filterItems, itemTitle } from '../ui/searchableItems';
import { documentCharacters, documentFieldFor, passwordCharacters, sortCountries } from './RegistrationRules';

const saudi = { id: 'Saudi Arabia', name: { en: 'Saudi Arabia', ar: 'المملكة العربية السعودية' }, countryCode: 'SA' };
const turkey = { id: 'Turkey', name: { en: 'Turkey', ar: 'تركيا', tr: 'Türkiye' }, countryCode: 'TR' };
const malaysia = { id: 'Malaysia', name: { en: 'malaysia' }, countryCode: 'MY' };
const nameless = { id: 'Atlantis' };

describe('the identity document', () => {
  it.each([
    ['no country', undefined, 'NationalID'],
    ['Saudi Arabia', saudi, 'NationalID'],
    ['Turkey', turkey, 'PassportReference'],
    [
      'a country named like Saudi Arabia in another language only',
      { id: 'KSA', name: { en: 'Saudi Arabia' } },
      'PassportReference',
    ],
  ])('for %s is %s', (_, country, field) => expect(documentFieldFor(country)).toBe(field));

  it.each([
    ['AB-12 34', 'AB1234'],
    ['1023456789', '1023456789'],
    ['ü12٣ab', '12ab'],
  ])('%s is typed as %s', (typed, kept) => expect(documentCharacters(typed)).toBe(kept));

  it('passwords lose their spaces', () => expect(passwordCharacters(' Se cret\t1 ')).toBe('Secret1'));
});

describe('countries', () => {
  it.each([
    ['en', ['malaysia', 'Saudi Arabia', 'Turkey', 'Atlantis']],
    ['ar', ['malaysia', 'المملكة العربية السعودية', 'تركيا', 'Atlantis']],
    ['tr', ['malaysia', 'Saudi Arabia', 'Türkiye', 'Atlantis']],
  ])('sorted in %s by lower-cased name, nameless last', (language, titles) =>
    expect(sortCountries([nameless, turkey, saudi, malaysia], language).map((c) => itemTitle(c, language))).toEqual(
      titles,
    ),
  );

  it.each([
    ['  SAUDI ', ['Saudi Arabia']],
    ['a', ['Saudi Arabia', 'malaysia']],
    ['MALAY', ['malaysia']],
    ['', ['Saudi Arabia', 'Turkey', 'malaysia']],
    ['zz', []],
  ])('search %p finds %j', (search, titles) => {
    const list = [saudi, turkey, malaysia];
    expect(filterItems(list, search, (c) => itemTitle(c, 'en')).map((c) => c.id)).toEqual(
      titles.map((title) => list.find((c) => itemTitle(c, 'en') === title)!.id),
    );
  });

  it.each([
    [{ id: 'x', title: 'Cash' }, 'Cash'],
    ['plain', 'plain'],
    [7, '7'],
  ])('the title of %p is %s', (item, title) => expect(itemTitle(item, 'en')).toBe(title));
});
