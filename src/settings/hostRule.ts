/**
 * The one rule for the host of every address a build setting holds (the web addresses, the
 * crash-report DSN, the maintainer's mail domain), and the split of an address into the parts
 * each setting then checks for its own form. Pure, and free of imports: Node runs it while the
 * build starts, beside the settings' rules.
 *
 * The text is checked as written, and the URL parser must agree with it: a parser reads far more
 * than it shows (a number as an IPv4 address, an octal or hex part, a percent-escape in a host),
 * so an address is taken only where what it says and what the parser makes of it are the same.
 */

// Letters, digits and "-", neither first nor last; 1 to 63 of them.
const LABEL = /^[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;
const MAX_NAME_LENGTH = 253;

// A URL parser takes a host whose last label is a number (decimal, or hex after "0x") for an
// IPv4 address in one of its old forms: "2130706433" and "0x7f.1" are both 127.0.0.1.
const NUMERIC_LABEL = /^([0-9]+|0x[0-9a-f]*)$/i;

const OCTET = '(25[0-5]|2[0-4][0-9]|1[0-9]{2}|[1-9]?[0-9])';
const DOTTED_DECIMAL = new RegExp(`^${OCTET}(\\.${OCTET}){3}$`);

// RFC 3492's parameters for IDNA: digits a-z then 0-9, and the bias adaptation's constants.
const BASE = 36;
const T_MIN = 1;
const T_MAX = 26;

function adaptBias(delta: number, points: number, first: boolean): number {
  let scaled = first ? Math.floor(delta / 700) : delta >> 1;
  scaled += Math.floor(scaled / points);
  let k = 0;
  for (; scaled > ((BASE - T_MIN) * T_MAX) >> 1; k += BASE) {
    scaled = Math.floor(scaled / (BASE - T_MIN));
  }
  return k + Math.floor(((BASE - T_MIN + 1) * scaled) / (scaled + 38));
}

const punycodeDigit = (code: number): number | undefined =>
  code >= 0x30 && code <= 0x39
    ? code - 22
    : code >= 0x61 && code <= 0x7a
      ? code - 0x61
      : code >= 0x41 && code <= 0x5a
        ? code - 0x41
        : undefined;

/** The code points a punycode string stands for (RFC 3492), or undefined where it is broken. */
function decodePunycode(input: string): string | undefined {
  const delimiter = Math.max(input.lastIndexOf('-'), 0);
  const output = [...input.slice(0, delimiter)].map((char) => char.codePointAt(0)!);
  let [codePoint, bias, i] = [0x80, 72, 0];
  for (let at = delimiter > 0 ? delimiter + 1 : 0; at < input.length;) {
    const before = i;
    for (let weight = 1, k = BASE; ; k += BASE) {
      const digit = at < input.length ? punycodeDigit(input.charCodeAt(at++)) : undefined;
      if (digit === undefined) return undefined;
      i += digit * weight;
      const threshold = k <= bias ? T_MIN : k >= bias + T_MAX ? T_MAX : k - bias;
      if (digit < threshold) break;
      weight *= BASE - threshold;
      if (i > 0x7fffffff || weight > 0x7fffffff) return undefined;
    }
    bias = adaptBias(i - before, output.length + 1, before === 0);
    codePoint += Math.floor(i / (output.length + 1));
    i %= output.length + 1;
    if (codePoint > 0x10ffff || (codePoint >= 0xd800 && codePoint <= 0xdfff)) return undefined;
    output.splice(i++, 0, codePoint);
  }
  return String.fromCodePoint(...output);
}

/**
 * An "xn--" label is the ASCII form of an international one, and must be exactly that: its
 * punycode decodes, and the URL parser's own IDNA mapping turns what it decodes to back into the
 * same label. Otherwise the text names a host no browser or mail server would spell so.
 */
function isPunycodeLabel(label: string): boolean {
  const unicode = decodePunycode(label.slice(4));
  if (unicode === undefined) return false;
  try {
    return new URL(`http://${unicode}/`).hostname === label.toLowerCase();
  } catch {
    return false;
  }
}

/**
 * A DNS name in ASCII (an international one in its punycode form): labels of letters, digits and
 * "-" (neither first nor last), 1 to 63 characters each, 253 in all, no empty label, and the
 * trailing dot of a fully qualified name where `trailingDot` allows it. A name a URL parser
 * would read as an IPv4 address is not one, nor one with an "xn--" label that is not punycode.
 */
export function isHostName(host: string, { trailingDot = true } = {}): boolean {
  const name = trailingDot && host.endsWith('.') ? host.slice(0, -1) : host;
  if (name.length === 0 || name.length > MAX_NAME_LENGTH) return false;
  const labels = name.split('.');
  return (
    labels.every(
      (label) => LABEL.test(label) && (!/^xn--/i.test(label) || isPunycodeLabel(label)),
    ) && !NUMERIC_LABEL.test(labels.at(-1)!)
  );
}

/** An IPv4 address in dotted decimal, four numbers 0 to 255 without leading zeros. */
export const isIpv4Literal = (host: string): boolean => DOTTED_DECIMAL.test(host);

/** An IPv6 address in brackets, as the URL parser reads it (no zone). */
export function isIpv6Literal(host: string): boolean {
  if (!/^\[[0-9A-Fa-f:.]+\]$/.test(host)) return false;
  try {
    return new URL(`http://${host}/`).hostname !== '';
  } catch {
    return false;
  }
}

// "This host, any address": a server listens on it, but as a destination it means whatever
// machine the app runs on, or nothing.
const isUnspecified = (host: string) =>
  host === '0.0.0.0' || (host.startsWith('[') && new URL(`http://${host}/`).hostname === '[::]');

/**
 * What may name the host of a web address: a DNS name, or an IPv4 or bracketed IPv6 literal other
 * than the unspecified address (0.0.0.0, [::]).
 */
export const isUrlHost = (host: string): boolean =>
  isHostName(host) || ((isIpv4Literal(host) || isIpv6Literal(host)) && !isUnspecified(host));

/** A port number from 1 to 65535, in decimal without leading zeros. */
export const isPort = (port: string): boolean =>
  /^[1-9][0-9]{0,4}$/.test(port) && Number(port) <= 65535;

/** An address, as its text has it and as the URL parser reads it. */
export type Address = {
  /** In lower case. */
  readonly scheme: string;
  /** The text before "@", if the address has any (even an empty one). */
  readonly userInfo: string | undefined;
  readonly host: string;
  readonly port: string | undefined;
  /** Everything after the host and port: path, query and fragment, as written. */
  readonly rest: string;
  readonly url: URL;
};

const HIERARCHICAL =
  /^([A-Za-z][A-Za-z0-9+.-]*):\/\/(?:([^@/?#]*)@)?(\[[^\]/?#]*\]|[^:/?#]*)(?::([^/?#]*))?([/?#].*)?$/s;

// The characters RFC 3986 lets an address hold as they are. A parser percent-encodes any other
// ("{", "|", "^", a raw "ü") on its way, so the address it uses is not the one written.
const URI_CHARACTERS = /^[A-Za-z0-9._~:/?#[\]@!$&'()*+,;=%-]*$/;

// A "." or ".." path segment, also escaped ("%2e%2e", ".%2E"): the parser resolves it away.
const DOT_SEGMENT = /^(\.|%2e){1,2}$/i;

/**
 * Splits `value` as an address of the form scheme://[user info@]host[:port][/path][?query]
 * [#fragment], or answers undefined when it holds a character outside RFC 3986 (or "[" or "]"
 * outside an IPv6 host), its host breaks the host rule, its port is not 1 to 65535, a "%" in it
 * starts no escape of two hex digits, its path has a "." or ".." segment, or the URL parser
 * refuses it. What the path, the query and the user information may hold beyond that is each
 * setting's own form.
 */
export function parseAddress(value: string): Address | undefined {
  const parts = URI_CHARACTERS.test(value) ? HIERARCHICAL.exec(value) : null;
  if (parts === null || /%(?![0-9A-Fa-f]{2})/.test(value)) return undefined;
  const [, scheme = '', userInfo, host = '', port, rest = ''] = parts;
  if (!isUrlHost(host) || (port !== undefined && !isPort(port))) return undefined;
  if (/[[\]]/.test(`${userInfo ?? ''}${rest}`)) return undefined;
  if (
    rest
      .split(/[?#]/, 1)[0]!
      .split('/')
      .some((segment) => DOT_SEGMENT.test(segment))
  ) {
    return undefined;
  }
  try {
    return { scheme: scheme.toLowerCase(), userInfo, host, port, rest, url: new URL(value) };
  } catch {
    return undefined;
  }
}
