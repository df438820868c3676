import * as fc from 'fast-check';

import { matchesQuery, matchingShops } from './search';
import { shops, type Shop } from './shops';

const named = (name: string): Shop => ({ name, url: 'https://shop.example/', categoryIndex: 0 });

/** The rule written out by hand: lower both, then try every start position, unit by unit. */
function referenceMatch(name: string, query: string): boolean {
  const haystack = name.toLowerCase();
  const needle = query.toLowerCase();
  for (let start = 0; start + needle.length <= haystack.length; start += 1) {
    let at = 0;
    while (at < needle.length && haystack[start + at] === needle[at]) at += 1;
    if (at === needle.length) return true;
  }
  return false;
}

// Pieces that trip a pattern-based, trimming or folding match.
const tricky = [
  '.',
  '*',
  '+',
  '?',
  '^',
  '$',
  '(',
  ')',
  '[',
  ']',
  '{',
  '}',
  '|',
  '\\',
  '/',
  '-',
  ' ',
  '\t',
  '\n',
  '\u00a0',
  '\u0000',
  'é',
  'e\u0301',
  'ß',
  'İ',
  'ı',
  'Σ',
  'ς',
  'ﬁ',
  '🛒',
  '\ud800',
  '\udfff',
  'a',
  'A',
  'o',
  'O',
  'mall',
  'Shop',
  'goods of',
];
const piece = fc.oneof(
  fc.constantFrom(...tricky),
  fc.string({ unit: 'grapheme', maxLength: 3 }),
  fc.string({ unit: 'binary', maxLength: 3 }),
);
const text = (maxLength: number) => fc.array(piece, { maxLength }).map((pieces) => pieces.join(''));
const catalogueName = fc.constantFrom(...shops.map((shop) => shop.name));
const name = fc.oneof(text(8), catalogueName);

describe('matchesQuery against the plain rule', () => {
  it('agrees on arbitrary names and queries, unicode and pattern characters included', () => {
    fc.assert(
      fc.property(name, text(6), (shopName, query) => {
        expect(matchesQuery(named(shopName), query)).toBe(referenceMatch(shopName, query));
      }),
      { numRuns: 2000 },
    );
  });

  it('finds every piece cut out of the lowered name, and agrees on its upper-case form', () => {
    fc.assert(
      fc.property(name, fc.nat(), fc.nat(), (shopName, a, b) => {
        const [from, to] = [a % (shopName.length + 1), b % (shopName.length + 1)].sort(
          (x, y) => x - y,
        );
        const query = shopName.toLowerCase().slice(from!, to!);
        expect(matchesQuery(named(shopName), query)).toBe(true);
        expect(matchesQuery(named(shopName), query.toUpperCase())).toBe(
          referenceMatch(shopName, query.toUpperCase()),
        );
      }),
      { numRuns: 1000 },
    );
  });

  it('treats ASCII case as equal, and the empty query as matching everything', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: 'grapheme-ascii', maxLength: 12 }),
        fc.mixedCase(fc.string({ unit: 'grapheme-ascii', maxLength: 4 })),
        (shopName, query) => {
          expect(matchesQuery(named(shopName), '')).toBe(true);
          expect(matchesQuery(named(shopName), query)).toBe(
            shopName.toLowerCase().includes(query.toLowerCase()),
          );
        },
      ),
    );
  });

  it('copes with 10 000-character queries and names', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: 'binary', minLength: 10_000, maxLength: 10_000 }),
        fc.constantFrom(...tricky),
        (long, extra) => {
          const query = long + extra;
          expect(matchesQuery(named(long), query)).toBe(referenceMatch(long, query));
          expect(matchesQuery(named(extra + long + extra), long)).toBe(true);
          expect(matchingShops(query)).toEqual(
            shops.filter((shop) => referenceMatch(shop.name, query)),
          );
        },
      ),
      // Shrinking a 10 000-character counterexample takes long and says little.
      { numRuns: 25, endOnFailure: true },
    );
  });
});

describe('matchingShops', () => {
  it('keeps exactly the matching shops of the catalogue, in catalogue order', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          text(4),
          catalogueName.chain((n) => fc.mixedCase(fc.constant(n))),
        ),
        (q) => {
          expect(matchingShops(q)).toEqual(shops.filter((shop) => referenceMatch(shop.name, q)));
        },
      ),
      { numRuns: 1000 },
    );
  });
});
