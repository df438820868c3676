import type { CrashReportConfig } from './types';
import { version } from '../../package.json';

/**
 * What an event may carry, as far as this file looks at it: the parts an SDK can fill with
 * something that points at a person (an account, an address, a device's given name).
 */
type ReportEvent = {
  user?: unknown;
  server_name?: string;
  request?: { url?: string };
  contexts?: { device?: { name?: unknown } };
  breadcrumbs?: Crumb[];
};

type Crumb = { category?: string; message?: string; data?: { url?: unknown } };

/** Origin and path only: a query or fragment can hold what a user typed. */
function withoutQuery(url: string): string {
  const end = url.search(/[?#]/);
  return end === -1 ? url : url.slice(0, end);
}

/**
 * What a log line may say that reports leave out, field by field:
 * - the address of a shop (a line such as "Not opened: <address> …", or an error naming the page
 *   that failed to open): which shops a user visits is their browsing, which the store forms do
 *   not declare for crash reports; the line's kind and the rest of its text are what a crash
 *   needs;
 * - the user's country, in the ad service's "SDK Initialized: " answer (`countryCode`): a coarse
 *   location, which the forms do not declare for crash reports either. The consent geography
 *   ("G", "O", "U") stays: it says which consent path ran, not where the user is.
 */
export function withoutShopsOrCountry(message: string): string {
  return message
    .replace(/\bhttps?:\/\/[^\s"'<>)]+/gi, '<address>')
    .replace(/("countryCode"\s*:\s*)"[^"]*"/g, '$1"<left out>"');
}

/**
 * The last look at every event before it leaves: no user (so no identifier and no IP address,
 * which the SDKs also tell the server not to infer), no device name (on iOS it is the owner's
 * "Ann's iPhone"), the page address without its query, and no shop address or country in the
 * breadcrumbs it carries. The breadcrumbs the native SDK hands over as the event is made (its own,
 * such as the iOS SDK's record of every URLSession request, an ad request's address and query
 * among them) never pass beforeBreadcrumb: they get its rule here.
 */
export function withoutPersonalData<E extends ReportEvent>(event: E): E {
  delete event.user;
  delete event.server_name;
  if (event.contexts?.device) delete event.contexts.device.name;
  if (event.request) {
    event.request = event.request.url ? { url: withoutQuery(event.request.url) } : {};
  }
  if (event.breadcrumbs) {
    event.breadcrumbs = event.breadcrumbs.filter((crumb) => keptBreadcrumb(crumb) !== null);
  }
  return event;
}

/**
 * Breadcrumbs the SDKs record by themselves: taps and key presses name what was touched and can
 * carry its text, and the console repeats the log lines the app already sends, so both are
 * dropped; request addresses lose their query (the app's own requests go to the logo service,
 * the same for every user, whatever they tap). Messages lose shop addresses and the country.
 */
export function keptBreadcrumb<C extends Crumb>(crumb: C): C | null {
  const category = crumb.category ?? '';
  if (category.startsWith('ui.') || category === 'console' || category === 'touch') return null;
  if (typeof crumb.data?.url === 'string') crumb.data.url = withoutQuery(crumb.data.url);
  if (typeof crumb.message === 'string') crumb.message = withoutShopsOrCountry(crumb.message);
  return crumb;
}

/**
 * The web build's release: one per version, as the web has one build of each. On phones the
 * release and `dist` are left to the native SDK, which names them after the binary
 * ("<bundle id>@<version>+<build number>", and the build number), just as Sentry's Gradle and
 * Xcode steps name the source maps and debug symbols they upload: each store build is its own
 * release, and an update running on it reports as that build.
 */
export const webRelease = `velbrook@${version}`;

/** What both platforms' SDKs start with. */
export function reportOptions(config: CrashReportConfig) {
  return {
    dsn: config.crashReportDsn,
    environment: config.appEnvironment,
    // No IP address, cookies or user of any kind, and none inferred by the server.
    sendDefaultPii: false,
    // Reports only: no usage outcomes (performance traces stay off without a sample rate).
    sendClientReports: false,
    maxBreadcrumbs: 50,
    beforeSend: withoutPersonalData,
    beforeBreadcrumb: keptBreadcrumb,
  } as const;
}

/** The message of a log line as a breadcrumb: debug lines report a failure, status lines news. */
export const breadcrumbOf = (kind: 'status' | 'debug', line: string) =>
  ({
    category: kind === 'debug' ? 'debug' : 'status',
    level: kind === 'debug' ? 'warning' : 'info',
    message: line,
  }) as const;
