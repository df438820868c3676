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

/**
 * A DNS name in ASCII (an international one in its punycode form): labels of letters, digits and
 * "-" (neither first nor last), 1 to 63 characters each, 253 in all, no empty label, and the
 * trailing dot of a fully qualified name where `trailingDot` allows it. A name a URL parser
 * would read as an IPv4 address is not one.
 */
export function isHostName(host: string, { trailingDot = true } = {}): boolean {
  const name = trailingDot && host.endsWith('.') ? host.slice(0, -1) : host;
  if (name.length === 0 || name.length > MAX_NAME_LENGTH) return false;
  const labels = name.split('.');
  return labels.every((label) => LABEL.test(label)) && !NUMERIC_LABEL.test(labels.at(-1)!);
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

/** What may name the host of a web address: a DNS name, or an IPv4 or bracketed IPv6 literal. */
export const isUrlHost = (host: string): boolean =>
  isHostName(host) || isIpv4Literal(host) || isIpv6Literal(host);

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

/**
 * Splits `value` as an address of the form scheme://[user info@]host[:port][/path][?query]
 * [#fragment], or answers undefined when its host breaks the host rule, its port is not 1 to
 * 65535, a "%" in it starts no escape of two hex digits, or the URL parser refuses it. What the
 * path, the query and the user information may hold is each setting's own form.
 */
export function parseAddress(value: string): Address | undefined {
  const parts = HIERARCHICAL.exec(value);
  if (parts === null || /%(?![0-9A-Fa-f]{2})/.test(value)) return undefined;
  const [, scheme = '', userInfo, host = '', port, rest = ''] = parts;
  if (!isUrlHost(host) || (port !== undefined && !isPort(port))) return undefined;
  try {
    return { scheme: scheme.toLowerCase(), userInfo, host, port, rest, url: new URL(value) };
  } catch {
    return undefined;
  }
}
