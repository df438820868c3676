import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { carriedData, collectedData, privacyManifestDataTypes } from './storeForms';

describe('the store forms', () => {
  it('rest every row on a published source and name real manifest types', () => {
    for (const row of collectedData) {
      expect(row.source).toMatch(/^https:\/\/[a-z0-9.-]+\//);
      expect(row.appleType).toMatch(/^[A-Z][A-Za-z]+$/);
      // Data used to track is shared with those who track; nothing is linked to an identity.
      if (row.tracking) expect(row.shared).toBe(true);
      expect(row.linked).toBe(false);
    }
  });

  it('are the table the documentation gives the person filling them in, row for row', () => {
    const docs = readFileSync(join(__dirname, '..', 'docs', 'ads-and-privacy.md'), 'utf8');
    const tableRows = docs.split('\n').filter((line) => /^\| (AppLovin|Sentry|expo-)/.test(line));
    expect(tableRows).toHaveLength(collectedData.length);
    collectedData.forEach((row, index) => {
      expect(tableRows[index]).toContain(row.data);
      expect(tableRows[index]).toContain(row.playType);
    });
  });

  it.each([
    [{ crashReports: false, updates: false }, ['AppLovin MAX']],
    [{ crashReports: true, updates: false }, ['AppLovin MAX', 'Sentry']],
    [{ crashReports: true, updates: true }, ['AppLovin MAX', 'Sentry', 'expo-updates']],
  ])('a build with %o carries the rows of %p', (build, sdks) => {
    expect([...new Set(carriedData(build).map((row) => row.sdk))]).toEqual(sdks);
  });

  it('declare each Apple type once, used to track and for every purpose any of its rows has', () => {
    const types = privacyManifestDataTypes({ crashReports: true, updates: true });
    expect(new Set(types.map((type) => type.NSPrivacyCollectedDataType)).size).toBe(types.length);
    // The advertising ID (tracking) and the updates' installation id (not) share one type.
    expect(types.find((type) => type.NSPrivacyCollectedDataType.endsWith('DeviceID'))).toEqual({
      NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeDeviceID',
      NSPrivacyCollectedDataTypeLinked: false,
      NSPrivacyCollectedDataTypeTracking: true,
      NSPrivacyCollectedDataTypePurposes: [
        'NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising',
        'NSPrivacyCollectedDataTypePurposeAnalytics',
        'NSPrivacyCollectedDataTypePurposeAppFunctionality',
      ],
    });
    expect(types.find((type) => type.NSPrivacyCollectedDataType.endsWith('CrashData'))).toEqual({
      NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeCrashData',
      NSPrivacyCollectedDataTypeLinked: false,
      NSPrivacyCollectedDataTypeTracking: false,
      NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
    });
  });
});
