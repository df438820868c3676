/**
 * app-ads.txt as the IAB Tech Lab's ads.txt 1.1 specification defines it (app-ads.txt is the
 * same format): one entry a line, each a data record, a variable or nothing; "#" starts a comment
 * that runs to the end of the line. Dashboards hand out files in this form, comments and all, so
 * the setting takes it as they give it.
 *
 * Not accepted: extension fields after the certification authority id (no app dashboard gives
 * them, and ";" separates the setting's lines), and variables the specification does not name.
 */

import { isHostName } from './hostRule';

export type AppAdsRecord = {
  readonly kind: 'record';
  /** The ad system's domain, in lower case (the specification compares it without case). */
  readonly domain: string;
  readonly accountId: string;
  readonly relationship: 'DIRECT' | 'RESELLER';
  readonly certificationAuthorityId?: string;
};

export type AppAdsVariable = {
  readonly kind: 'variable';
  readonly name: string;
  readonly value: string;
};

export type AppAdsLine = AppAdsRecord | AppAdsVariable;

// The variables of ads.txt 1.1 and what each value must be.
const DOMAIN_VARIABLES = new Set(['OWNERDOMAIN', 'SUBDOMAIN', 'INVENTORYPARTNERDOMAIN']);
const isDomain = (value: string) =>
  !/[\s/:@]/.test(value) && isHostName(value, { trailingDot: false }) && value.includes('.');
// MANAGERDOMAIN may name the country it manages for: "manager.example" or "manager.example, DE".
const isManagerDomain = (value: string) => {
  const [domain = '', country, ...rest] = value.split(',').map((part) => part.trim());
  return (
    isDomain(domain) &&
    rest.length === 0 &&
    (country === undefined || /^[A-Za-z]{2}$/.test(country))
  );
};

// Account ids are the ad system's own: letters, digits and the punctuation ids use ("pub-…",
// "ca-app-pub-…", "a1b2_c3.d4"), never a comma, "#", "=" or white space.
const ACCOUNT_ID = /^[A-Za-z0-9][A-Za-z0-9._:~-]*$/;
const CERTIFICATION_AUTHORITY_ID = /^[A-Za-z0-9]+$/;

/** One line, its comment dropped: a record or a variable, null for a blank line, or undefined. */
function parseLine(line: string): AppAdsLine | null | undefined {
  const text = line.replace(/#.*$/, '').trim();
  if (text === '') return null;
  const variable = /^([A-Za-z]+)\s*=\s*(.+)$/.exec(text);
  if (variable !== null) {
    const [, rawName = '', value = ''] = variable;
    const name = rawName.toUpperCase();
    const valid =
      name === 'CONTACT'
        ? !/[\p{Cc}]/u.test(value)
        : name === 'MANAGERDOMAIN'
          ? isManagerDomain(value)
          : DOMAIN_VARIABLES.has(name) && isDomain(value);
    return valid ? { kind: 'variable', name, value: value.trim() } : undefined;
  }
  const fields = text.split(',').map((field) => field.trim());
  if (fields.length < 3 || fields.length > 4) return undefined;
  const [domain = '', accountId = '', relationship = '', authority] = fields;
  const kind = relationship.toUpperCase();
  if (
    !isDomain(domain) ||
    !ACCOUNT_ID.test(accountId) ||
    (kind !== 'DIRECT' && kind !== 'RESELLER') ||
    (authority !== undefined && !CERTIFICATION_AUTHORITY_ID.test(authority))
  ) {
    return undefined;
  }
  return {
    kind: 'record',
    domain: domain.toLowerCase(),
    accountId,
    relationship: kind,
    ...(authority === undefined ? {} : { certificationAuthorityId: authority }),
  };
}

/** The setting's lines: line breaks or ";" between them, each trimmed, blank ones kept. */
export const appAdsLines = (value: string) =>
  value === '' ? [] : value.split(/\r?\n|;/).map((line) => line.trim());

/** The entries of a setting, or undefined when a line is neither blank, a record nor a variable. */
export function parseAppAdsTxt(value: string): AppAdsLine[] | undefined {
  const entries: AppAdsLine[] = [];
  for (const line of appAdsLines(value)) {
    const entry = parseLine(line);
    if (entry === undefined) return undefined;
    if (entry !== null) entries.push(entry);
  }
  return entries;
}

/** The ad system domains the records name. */
export const appAdsDomains = (entries: readonly AppAdsLine[]) =>
  new Set(entries.flatMap((entry) => (entry.kind === 'record' ? [entry.domain] : [])));

/** A well-formed setting with AppLovin's record among its records. */
export function isAppAdsTxt(value: string): boolean {
  const entries = parseAppAdsTxt(value);
  return entries !== undefined && appAdsDomains(entries).has('applovin.com');
}
