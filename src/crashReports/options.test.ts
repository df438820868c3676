import {
  breadcrumbOf,
  keptBreadcrumb,
  reportOptions,
  webRelease,
  withoutPersonalData,
} from './options';
import { version } from '../../package.json';

describe('crash report contents', () => {
  it('tags the environment, leaves release and dist to the binary, and infers nothing personal', () => {
    const options = reportOptions({
      crashReportDsn: 'https://0123456789abcdef@o1.ingest.sentry.io/1',
      appEnvironment: 'preview',
    });
    expect(options).toMatchObject({ environment: 'preview', sendDefaultPii: false });
    // Set here, they would name every build and update of a version alike, with no dist, and
    // match none of the releases the native build steps upload to.
    expect(options).not.toHaveProperty('release');
    expect(options).not.toHaveProperty('dist');
    expect(webRelease).toBe(`velbrook@${version}`);
  });

  it('strips the user, the device name and the page query from an event', () => {
    const event = withoutPersonalData({
      message: 'Error: boom',
      user: { id: 'installation-1', ip_address: '{{auto}}' },
      server_name: "Ann's iPhone",
      request: { url: 'https://velbrook.app/?q=secret#x', headers: { 'User-Agent': 'x' } },
      contexts: { device: { name: "Ann's iPhone", model: 'iPhone15,2' } },
    });
    expect(event).toEqual({
      message: 'Error: boom',
      request: { url: 'https://velbrook.app/' },
      contexts: { device: { model: 'iPhone15,2' } },
    });
  });

  it("gives the native SDK's breadcrumbs, which never pass beforeBreadcrumb, the same rule", () => {
    const event = withoutPersonalData({
      message: 'Error: boom',
      breadcrumbs: [
        {
          category: 'http',
          data: { url: 'https://ads.example/serve?device=abc&q=o', method: 'GET' },
        },
        { category: 'ui.click', message: 'android.widget.EditText' },
        { category: 'status', message: 'clickCount 1' },
      ],
    });
    expect(event.breadcrumbs).toEqual([
      { category: 'http', data: { url: 'https://ads.example/serve', method: 'GET' } },
      { category: 'status', message: 'clickCount 1' },
    ]);
  });

  it.each([
    [{ category: 'ui.click', message: 'div > input' }, null],
    [{ category: 'ui.input', message: 'input' }, null],
    [{ category: 'touch', message: 'Touch event within element: Text' }, null],
    [{ category: 'console', message: 'clickCount 1' }, null],
    [
      { category: 'fetch', data: { url: 'https://logos.example/x?q=o' } },
      { category: 'fetch', data: { url: 'https://logos.example/x' } },
    ],
    [
      { category: 'debug', message: 'Ad service showBanner failed: Error: no view' },
      { category: 'debug', message: 'Ad service showBanner failed: Error: no view' },
    ],
  ])('keeps breadcrumb %j as %j', (crumb, kept) => {
    expect(keptBreadcrumb(crumb)).toEqual(kept);
  });

  it('carries the log lines without the shop addresses or the country, and no user', () => {
    const { beforeBreadcrumb, beforeSend } = reportOptions({
      crashReportDsn: 'https://0123456789abcdef@o1.ingest.sentry.io/1',
      appEnvironment: 'production',
    });
    const lines: [kind: 'status' | 'debug', line: string][] = [
      ['status', 'SDK Initialized: {"consentFlowUserGeography":"O","countryCode":"US"}'],
      ['status', 'clickCount 1'],
      ['debug', 'Not opened: https://www.sogo.com.hk/ (one new window per user action)'],
      ['debug', 'Error: Could not open HTTPS://www.price.com.hk/?q=tv in the browser tab'],
    ];
    const breadcrumbs = lines.flatMap(([kind, line]) => {
      const kept = beforeBreadcrumb(breadcrumbOf(kind, line));
      return kept === null ? [] : [kept];
    });
    // As the native SDK could hand them over too: unfiltered, straight into the event.
    breadcrumbs.push({ ...breadcrumbOf('debug', 'opened https://www.ebay.com/ in a tab') });
    const report = beforeSend({
      message: 'Error: boom',
      user: { ip_address: '{{auto}}' },
      breadcrumbs,
    });
    expect(report).toEqual({
      message: 'Error: boom',
      breadcrumbs: [
        {
          category: 'status',
          level: 'info',
          message: 'SDK Initialized: {"consentFlowUserGeography":"O","countryCode":"<left out>"}',
        },
        { category: 'status', level: 'info', message: 'clickCount 1' },
        {
          category: 'debug',
          level: 'warning',
          message: 'Not opened: <address> (one new window per user action)',
        },
        {
          category: 'debug',
          level: 'warning',
          message: 'Error: Could not open <address> in the browser tab',
        },
        { category: 'debug', level: 'warning', message: 'opened <address> in a tab' },
      ],
    });
    expect(JSON.stringify(report)).not.toMatch(/sogo|price|ebay|"US"/i);
  });
});
