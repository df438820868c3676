/** One catalogue entry. `url` is always https://<host><path>. */
export type Shop = {
  readonly name: string;
  readonly url: string;
  readonly categoryIndex: number;
};

const shop = (name: string, url: string): Shop => Object.freeze({ name, url, categoryIndex: 0 });

/** The catalogue, in the order every grid and search list shows it. */
export const shops: readonly Shop[] = Object.freeze([
  shop('HKtvmall', 'https://www.hktvmall.com/'),
  shop('Ebay', 'https://www.ebay.com/'),
  shop('Price', 'https://www.price.com.hk/'),
  shop('Zalora', 'https://www.zalora.com.hk/'),
  shop('Fortress', 'https://www.fortress.com.hk/'),
  shop('Mannings', 'https://www.mannings.com.hk/'),
  shop('Sogo', 'https://www.sogo.com.hk/tc'),
  shop('Aeoncity', 'https://www.aeoncity.com.hk/'),
  shop('Goods of Desire', 'https://www.god.com.hk/'),
  shop('Yoho', 'https://www.yoho.hk/'),
  shop('Jselect', 'https://www.jselect.com/'),
  shop('Babycentral', 'https://www.babycentral.com.hk/'),
  shop('Juicestore', 'https://www.juicestore.com/'),
  shop('Shop', 'https://www.shop.com/'),
  shop('Ubuy', 'https://www.ubuy.com.hk/'),
  shop('Alibaba', 'https://www.alibaba.com/'),
]);

/** Category titles; a shop's `categoryIndex` points into this list. */
export const categories: readonly string[] = Object.freeze(['Online Shops']);

/** The shops of one category, in catalogue order (a fresh list; empty for an unknown index). */
export function shopsOfCategory(index: number): Shop[] {
  return shops.filter((entry) => entry.categoryIndex === index);
}

/** Scheme and host of the shop's address, without its path: "https://www.sogo.com.hk". */
export function shopOrigin(entry: Shop): string {
  const [scheme, , host] = entry.url.split('/');
  return `${scheme}//${host}`;
}

// What may stand unencoded in an image address: RFC 3986's unreserved and reserved characters
// less the quotes and parentheses that close a CSS url(…), and "%" where it starts an escape.
const UNENCODED = /[A-Za-z0-9\-._~:/?#[\]@!$&*+,;=]|%[0-9A-Fa-f]{2}/y;

/**
 * The address with every other character percent-encoded (UTF-8), so that nothing in it can end
 * the place it is written into: react-native-web puts an image address unescaped into a CSS
 * `url("…")`. Addresses of the catalogue and of valid settings come out unchanged.
 */
export function encodeImageAddress(address: string): string {
  let encoded = '';
  for (let at = 0; at < address.length;) {
    UNENCODED.lastIndex = at;
    const kept = UNENCODED.exec(address)?.[0];
    const char = kept ?? String.fromCodePoint(address.codePointAt(at) ?? 0);
    encoded += kept ?? encodeURIComponent(char).replace(/[!'()*]/g, percentEscape);
    at += char.length;
  }
  return encoded;
}

const percentEscape = (char: string) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`;

/**
 * Address of the shop's logo: the service base immediately followed by the shop's origin, with
 * nothing added (see encodeImageAddress for what a malformed base would get).
 */
export function logoAddress(entry: Shop, logoServiceBase: string): string {
  return encodeImageAddress(logoServiceBase + shopOrigin(entry));
}
