/**
 * The web page's policy, written into index.html by the prerender step: a Content-Security-Policy
 * that lets in the page's own scripts and the inline ones it carries by their hashes, never code
 * from a string, and images, fonts and connections from exactly what the build's settings name;
 * and its referrer policy.
 */
import { createHash } from 'node:crypto';

import type { AppConfig } from '../src/settings/values';

/**
 * Shops learn that a visit came from this app, and nothing more: the page's origin is sent to
 * other sites, never its path or query, and nothing at all to a plain-http address. It is also
 * the browsers' default, stated so that a host's header or a browser's setting cannot widen it.
 */
export const REFERRER_POLICY = 'strict-origin-when-cross-origin';

/** The CSP source of an inline script: the hash of its text exactly as the page holds it. */
export const scriptHash = (text: string) =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The origin a setting's address names, as a CSP source (an empty setting names none). */
function originOf(address: string): string[] {
  if (address === '') return [];
  const { origin } = new URL(address);
  if (origin === 'null') throw new Error(`${address} names no origin a page policy can allow`);
  return [origin];
}

/**
 * The policy's directives. Every kind of request starts refused (`default-src 'none'`) and is
 * allowed where the app makes it:
 * - scripts: the bundle and its chunks, each a script element with a `src` of the page's own
 *   origin (the chunk loader runs no code of its own from text), and the inline scripts by hash;
 * - styles: the page's own and inline ones. react-native-web writes its rules into a style
 *   element and the first render carries style attributes, whose hashes would change with every
 *   layout; styles run no code, so the policy's guard against injected script holds without them;
 * - images: the page's own (the photo, the placeholder, the drawer's header) and the logo service;
 * - fonts: the page's own ("Logo");
 * - connections: the crash-report service where the build has one, nothing otherwise. The web
 *   build asks no updates server (over-the-air updates are the phones'), and its ads are the
 *   app's own simulation, which requests nothing.
 * A policy in a meta element cannot say who may frame the page, nor where to report: those are
 * the host's headers (docs/releasing.md).
 */
export function pagePolicy(
  config: Pick<AppConfig, 'logoServiceBase' | 'crashReportDsn'>,
  inlineScripts: readonly string[],
): string {
  const directives: [string, ...string[]][] = [
    ['default-src', "'none'"],
    ['script-src', "'self'", ...inlineScripts.map(scriptHash)],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", ...originOf(config.logoServiceBase)],
    ['font-src', "'self'"],
    ['connect-src', ...orNone(originOf(config.crashReportDsn))],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
  ];
  return directives.map((directive) => directive.join(' ')).join('; ');
}

const orNone = (sources: string[]) => (sources.length === 0 ? ["'none'"] : sources);

const attribute = (value: string) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** The two meta elements, to stand first in the head, before anything the policy governs. */
export const policyMeta = (policy: string) =>
  `<meta http-equiv="Content-Security-Policy" content="${attribute(policy)}" />` +
  `<meta name="referrer" content="${REFERRER_POLICY}" />`;
