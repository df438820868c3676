import { isHostName, isPort, isUrlHost, parseAddress } from './hostRule';

const label63 = 'a'.repeat(63);
// 253 characters: three labels of 63 and one of 61, with their dots.
const nameOf = (last: number) => [label63, label63, label63, 'b'.repeat(last)].join('.');
const name253 = nameOf(61);

describe('the host rule', () => {
  it.each<[string, string, boolean]>([
    ['a name', 'example.com', true],
    ['a single label', 'localhost', true],
    ['capitals', 'LOCALHOST', true],
    ['the trailing dot of a fully qualified name', 'localhost.', true],
    ['a punycode name', 'xn--bcher-kva.example', true],
    ['a "-" inside a label', 'icon-horse.example', true],
    ['a digit first', '1password.example', true],
    ['a label of 63', `${label63}.example`, true],
    ['253 characters in all', name253, true],
    ['253 characters and the trailing dot', `${name253}.`, true],
    ['an IPv4 address', '192.0.2.10', true],
    ['the edges of IPv4', '255.255.255.255', true],
    ['IPv6 loopback', '[::1]', true],
    ['an IPv6 address', '[2001:db8::1]', true],
    ['IPv6 in capitals', '[2001:DB8::A]', true],
    ['IPv4 inside IPv6', '[::ffff:192.0.2.10]', true],
    ['nothing', '', false],
    ['a lone dot', '.', false],
    ['an empty label', 'icon..horse', false],
    ['an empty first label', '.example.com', false],
    ['two trailing dots', 'example.com..', false],
    ['a label starting with "-"', '-icon.horse', false],
    ['a label ending with "-"', 'icon-.horse', false],
    ['a label of 64', `${'a'.repeat(64)}.example`, false],
    ['254 characters in all', nameOf(62), false],
    ['an underscore', 'my_host.example', false],
    ['a letter outside ASCII', 'bücher.example', false],
    ['a percent-escape', 'ex%61mple.com', false],
    ['a space', 'exa mple.com', false],
    // The forms a URL parser reads as 127.0.0.1.
    ['IPv4 as one number', '2130706433', false],
    ['IPv4 with a hex part, shortened', '0x7f.1', false],
    ['IPv4 with an octal part', '0177.0.0.1', false],
    ['IPv4 shortened', '127.1', false],
    ['IPv4 with a leading zero', '127.0.0.01', false],
    ['IPv4 with a trailing dot', '127.0.0.1.', false],
    ['a name ending in a number', 'example.123', false],
    ['a name ending in a hex number', 'example.0x1f', false],
    ['a number too big for IPv4', '256.0.0.1', false],
    ['IPv6 without brackets', '::1', false],
    ['IPv6 with a zone', '[fe80::1%25eth0]', false],
    ['IPv6 that is none', '[::g]', false],
    ['IPv4 in brackets', '[192.0.2.10]', false],
    ['a name in brackets', '[example.com]', false],
    // The unspecified addresses name no destination.
    ['IPv4 unspecified', '0.0.0.0', false],
    ['IPv6 unspecified', '[::]', false],
    ['IPv6 unspecified, spelt out', '[0:0:0:0:0:0:0:0]', false],
    ['IPv4 next to unspecified', '0.0.0.1', true],
    // An "xn--" label must be the punycode of an international label.
    ['punycode in capitals', 'XN--BCHER-KVA.example', true],
    ['punycode of a CJK name', 'xn--fsqu00a.xn--3lr804guic', true],
    ['"xn--" before no punycode', 'xn--a.example', false],
    ['"xn--" with a digit overflow', 'xn--55555555555.example', false],
    ['punycode of a name the parser maps to another', 'xn--bcher-kvb.example', false],
  ])('%s: %j is a host: %p', (_case, host, valid) => {
    expect(isUrlHost(host)).toBe(valid);
  });

  it('takes a name without its trailing dot where the address has no room for one', () => {
    expect(isHostName('example.com.', { trailingDot: false })).toBe(false);
    expect(isHostName('example.com', { trailingDot: false })).toBe(true);
    expect(isHostName('192.0.2.10')).toBe(false);
  });

  it.each<[string, boolean]>([
    ['1', true],
    ['443', true],
    ['65535', true],
    ['0', false],
    ['65536', false],
    ['99999', false],
    ['0443', false],
    ['', false],
    ['-1', false],
    ['44 3', false],
  ])('port %j: %p', (port, valid) => {
    expect(isPort(port)).toBe(valid);
  });
});

describe('an address split by its text', () => {
  it('gives the parts as written and the URL the parser makes of them', () => {
    const address = parseAddress('HTTPS://key@Sentry.Example.com:9000/sentry/1?x#y')!;
    expect(address).toMatchObject({
      scheme: 'https',
      userInfo: 'key',
      host: 'Sentry.Example.com',
      port: '9000',
      rest: '/sentry/1?x#y',
    });
    expect(address.url.hostname).toBe('sentry.example.com');
    expect(parseAddress('https://@example.com/')?.userInfo).toBe('');
    expect(parseAddress('https://example.com')?.rest).toBe('');
  });

  it.each<[string, string]>([
    ['a lone "%"', 'https://example.com/%'],
    ['a "%" before no hex digits', 'https://example.com/a%zz'],
    ['a "%" before one hex digit', 'https://example.com/a%4'],
    ['port 0', 'https://example.com:0/'],
    ['an empty port', 'https://example.com:/'],
    ['a host that breaks the rule', 'https://icon..horse/'],
    ['a second "@"', 'https://a@b@example.com/'],
    ['no host', 'https:///path'],
    ['no "//"', 'https:example.com'],
    ['no scheme', 'example.com/privacy'],
    ['a "{"', 'https://example.com/{x}'],
    ['a "|"', 'https://example.com/a|b'],
    ['a raw letter outside ASCII', 'https://example.com/caf\u00e9'],
    ['a "]" in the query', 'https://example.com/?a]'],
    ['a ".." segment', 'https://example.com/a/../b'],
    ['a "." segment', 'https://example.com/./b'],
    ['an escaped ".." segment', 'https://example.com/%2E%2e/b'],
  ])('refuses %s: %j', (_case, value) => {
    expect(parseAddress(value)).toBeUndefined();
  });

  it('takes a percent-escape in the path, and dots that are no segment of their own', () => {
    expect(parseAddress('https://example.com/a%2Fb')?.rest).toBe('/a%2Fb');
    expect(parseAddress('https://example.com/caf%C3%A9')?.url.pathname).toBe('/caf%C3%A9');
    expect(parseAddress('https://example.com/a..b/.well-known/x?../')?.url.pathname).toBe(
      '/a..b/.well-known/x',
    );
  });
});
