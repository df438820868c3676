import { matchesQuery, matchingShops } from './search';
import { shops, type Shop } from './shops';

const names = (list: readonly Shop[]) => list.map((shop) => shop.name);
const named = (name: string): Shop => ({ name, url: 'https://shop.example/', categoryIndex: 0 });

describe('matchingShops on the catalogue', () => {
  it.each([
    ['mall', ['HKtvmall']],
    ['MALL', ['HKtvmall']],
    ['HkTvMaLl', ['HKtvmall']],
    [
      'o',
      ['Zalora', 'Fortress', 'Sogo', 'Aeoncity', 'Goods of Desire', 'Yoho', 'Juicestore', 'Shop'],
    ],
    ['shop', ['Shop']],
    ['goods of', ['Goods of Desire']],
    ['ba', ['Ebay', 'Babycentral', 'Alibaba']],
    ['xyz', []],
    [' shop', []],
    ['shop ', []],
    ['goods  of', []],
    ['.*', []],
    ['(', []],
    ['\\', []],
    ['[a-z]', []],
    ['^H', []],
    ['a|o', []],
    ['🛒', []],
  ])('%j gives %j', (query, expected) => {
    expect(names(matchingShops(query))).toEqual(expected);
  });

  it('gives all sixteen, in catalogue order, for the empty query', () => {
    expect(matchingShops('')).toEqual(shops);
    expect(matchingShops('')).not.toBe(shops);
  });

  it('finds nothing for a very long query', () => {
    expect(matchingShops('o'.repeat(100_000))).toEqual([]);
    expect(matchingShops('🛒'.repeat(50_000))).toEqual([]);
  });
});

describe('matchesQuery', () => {
  // Names that a pattern-based or folding match would get wrong.
  const fixture = ['a.b (c)', 'axb', 'x\\y', 'Zürich', 'Cart 🛒 One', 'İstanbul'].map(named);

  it.each([
    ['.', ['a.b (c)']],
    ['a.b', ['a.b (c)']],
    ['(c)', ['a.b (c)']],
    ['(', ['a.b (c)']],
    ['\\', ['x\\y']],
    ['ZÜRICH', ['Zürich']],
    ['zurich', []],
    ['🛒', ['Cart 🛒 One']],
    ['cart 🛒 one', ['Cart 🛒 One']],
    ['istanbul', []],
  ])('%j matches %j literally', (query, expected) => {
    expect(names(matchingShops(query, fixture))).toEqual(expected);
  });

  it.each(['', '.*', '(', ')', '[', '\\', '?', '+', '$', '\u0000', '\uD800'])(
    'never throws for %j',
    (query) => {
      expect(() => fixture.map((shop) => matchesQuery(shop, query))).not.toThrow();
    },
  );
});
