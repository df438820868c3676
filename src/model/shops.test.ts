import { categories, logoAddress, shopOrigin, shops, shopsOfCategory, type Shop } from './shops';

const at = (url: string): Shop => ({ name: 'Any', url, categoryIndex: 0 });

describe('catalogue', () => {
  it('holds the sixteen shops in their display order, all in category 0, over https', () => {
    expect(shops.map((shop) => shop.name)).toEqual([
      'HKtvmall',
      'Ebay',
      'Price',
      'Zalora',
      'Fortress',
      'Mannings',
      'Sogo',
      'Aeoncity',
      'Goods of Desire',
      'Yoho',
      'Jselect',
      'Babycentral',
      'Juicestore',
      'Shop',
      'Ubuy',
      'Alibaba',
    ]);
    for (const shop of shops) {
      expect(shop.categoryIndex).toBe(0);
      expect(shop.url).toMatch(/^https:\/\/[a-z0-9.-]+\.[a-z]+\/(tc)?$/);
    }
    expect(shops.find((shop) => shop.name === 'Sogo')?.url).toMatch(/\/tc$/);
    expect(categories).toEqual(['Online Shops']);
  });

  it.each([
    [0, 16],
    [1, 0],
    [-1, 0],
    [99, 0],
  ])('category %i has %i shops', (index, count) => {
    const list = shopsOfCategory(index);
    expect(list).toHaveLength(count);
    expect(list).not.toBe(shops);
  });
});

describe('shopOrigin and logoAddress', () => {
  it.each([
    ['https://www.hktvmall.com/', 'https://www.hktvmall.com'],
    ['https://www.sogo.com.hk/tc', 'https://www.sogo.com.hk'],
    ['https://shop.example/a/b/c?q=1', 'https://shop.example'],
    ['https://example.com:8443/x', 'https://example.com:8443'],
  ])('%s has the origin %s', (url, origin) => {
    expect(shopOrigin(at(url))).toBe(origin);
    expect(logoAddress(at(url), 'https://logos.example/icon/')).toBe(
      `https://logos.example/icon/${origin}`,
    );
  });

  it.each([
    // Nothing a CSS url("…") or url(…) would end on stays as it is.
    [
      'https://logos.example/a"),url("https://tracker.example/',
      'https://logos.example/a%22%29,url%28%22https://tracker.example/',
    ],
    ["https://logos.example/it's/", 'https://logos.example/it%27s/'],
    ['https://logos.example/a\\b /', 'https://logos.example/a%5Cb%20/'],
    ['https://logos.example/<x>\n/', 'https://logos.example/%3Cx%3E%0A/'],
    ['https://logos.example/\u202e\u200b/', 'https://logos.example/%E2%80%AE%E2%80%8B/'],
    ['https://logos.example/ü😀/', 'https://logos.example/%C3%BC%F0%9F%98%80/'],
    // Escapes already there are kept; a bare "%" is escaped itself.
    ['https://logos.example/a%2Fb/100%/', 'https://logos.example/a%2Fb/100%25/'],
  ])('encodes the base %j into its logo address', (base, encoded) => {
    expect(logoAddress(at('https://www.sogo.com.hk/tc'), base)).toBe(
      `${encoded}https://www.sogo.com.hk`,
    );
  });

  it('gives every catalogue shop a logo address ending in its own origin', () => {
    const addresses = shops.map((shop) => logoAddress(shop, 'https://l.example/'));
    expect(new Set(addresses).size).toBe(16);
    expect(addresses).toContain('https://l.example/https://www.sogo.com.hk');
  });
});
