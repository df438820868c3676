import { insertLineOnce } from './nativeText';

describe('insertLineOnce', () => {
  const gradle = 'android {\n  androidResources {\n    noCompress += []\n  }\n}\n';
  const change = {
    line: 'localeFilters.add("en-rUS")',
    after: /^([ \t]*)androidResources \{$/m,
    indent: '  ',
    missing: 'no androidResources block',
  };

  it('adds the line below its anchor, indented one step past it, and only once', () => {
    const once = insertLineOnce(gradle, change);
    expect(once).toBe(
      'android {\n  androidResources {\n    localeFilters.add("en-rUS")\n    noCompress += []\n  }\n}\n',
    );
    expect(insertLineOnce(once, change)).toBe(once);
  });

  it('stops with its message when the anchor is gone', () => {
    expect(() => insertLineOnce('android {\n}\n', change)).toThrow('no androidResources block');
  });
});
