import { createHash } from 'node:crypto';

import { pagePolicy, policyMeta, scriptHash } from './pagePolicy';

const directives = (policy: string) =>
  Object.fromEntries(
    policy.split('; ').map((part) => {
      const [name, ...sources] = part.split(' ');
      return [name!, sources];
    }),
  );

describe('the page policy', () => {
  it.each([
    [
      'no crash reports: no connection at all',
      { logoServiceBase: 'https://icon.horse/icon/', crashReportDsn: '' },
      ["'self'", 'https://icon.horse'],
      ["'none'"],
    ],
    [
      'a DSN: its host and port only, never its key or project',
      {
        logoServiceBase: 'https://logos.example.com:8443/v2/',
        crashReportDsn: 'https://0123abcd@o42.ingest.example.io:9000/77',
      },
      ["'self'", 'https://logos.example.com:8443'],
      ['https://o42.ingest.example.io:9000'],
    ],
  ])('%s', (_case, config, images, connections) => {
    const policy = pagePolicy(config, []);
    expect(directives(policy)['img-src']).toEqual(images);
    expect(directives(policy)['connect-src']).toEqual(connections);
    expect(policy).not.toContain('0123abcd');
    expect(directives(policy)['default-src']).toEqual(["'none'"]);
  });

  it('lets in exactly the inline scripts it is given, by the hash of their text', () => {
    const text = 'globalThis.__flag=true';
    const digest = createHash('sha256').update(text).digest('base64');
    const policy = pagePolicy({ logoServiceBase: 'https://a.example/', crashReportDsn: '' }, [
      text,
    ]);
    expect(directives(policy)['script-src']).toEqual(["'self'", `'sha256-${digest}'`]);
    expect(scriptHash(`${text} `)).not.toBe(`'sha256-${digest}'`);
    expect(policy).not.toMatch(/unsafe-eval/);
    expect(policyMeta(policy)).toContain(`content="${policy.replace(/"/g, '&quot;')}"`);
  });
});
