import type { AdListeners } from '../types';
import {
  SimulatedAdService,
  type SimulatedBehaviour,
  type SimulatedGeography,
} from './SimulatedAdService';

const BANNER = 'b000000000000001';
const UNIT = 'i000000000000001';
const CONSENT = {
  enabled: true,
  privacyPolicyUrl: 'https://example.com/privacy',
  termsOfServiceUrl: null,
};

function recordingListeners(events: string[], prefix = ''): AdListeners {
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      events.push(`${prefix}${name} ${JSON.stringify(args)}`);
  return {
    bannerAdUnitId: BANNER,
    interstitialAdUnitId: UNIT,
    banner: {
      onLoaded: record('banner.loaded'),
      onLoadFailed: record('banner.loadFailed'),
      onClicked: record('banner.clicked'),
      onExpanded: record('banner.expanded'),
      onCollapsed: record('banner.collapsed'),
    },
    interstitial: {
      onLoaded: record('loaded'),
      onLoadFailed: record('loadFailed'),
      onDisplayed: record('displayed'),
      onDisplayFailed: record('displayFailed'),
      onClicked: record('clicked'),
      onHidden: record('hidden'),
    },
  };
}

let service: SimulatedAdService | undefined;
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  service?.dispose();
  jest.useRealTimers();
});

/** Settles a promise into a value, so that a rejection is never left unhandled. */
const settled = <T>(promise: Promise<T>) =>
  promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );

async function started(behaviour: SimulatedBehaviour, geography?: SimulatedGeography) {
  service = new SimulatedAdService(behaviour, geography);
  const events: string[] = [];
  service.createBanner(BANNER, 0);
  service.showBanner(BANNER);
  // Settled before time moves on, so a rejection is never left unhandled.
  const answer = settled(service.initialize('key', CONSENT));
  await jest.advanceTimersByTimeAsync(1000);
  return { service, events, answer };
}

describe('SimulatedAdService', () => {
  it('fill: answers initialise, then loads the banner and every interstitial', async () => {
    const { service, events, answer } = await started('fill');
    expect(await answer).toMatchObject({ value: { countryCode: 'JP' } });
    service.installListeners(recordingListeners(events));
    await jest.advanceTimersByTimeAsync(30_000);
    expect(events).toContain(`banner.loaded [{"adUnitId":"${BANNER}","networkName":"Simulated"}]`);
    expect(service.getPresentation().bannerAdUnitId).toBe(BANNER);

    const ready = service.isInterstitialReady(UNIT);
    await jest.advanceTimersByTimeAsync(100);
    await expect(ready).resolves.toBe(false);
    service.loadInterstitial(UNIT);
    await jest.advanceTimersByTimeAsync(1000);
    expect(events.at(-1)).toBe(`loaded [{"adUnitId":"${UNIT}","networkName":"Simulated"}]`);

    service.showInterstitial(UNIT);
    await jest.advanceTimersByTimeAsync(1000);
    expect(service.getPresentation().interstitialAdUnitId).toBe(UNIT);
    service.closeInterstitial();
    expect(events.slice(-2).map((e) => e.split(' ')[0])).toEqual(['displayed', 'hidden']);
    expect(service.getPresentation().interstitialAdUnitId).toBeNull();
  });

  it('nofill: every load fails with 204 "No Fill" and nothing is drawn', async () => {
    const { service, events } = await started('nofill');
    service.installListeners(recordingListeners(events));
    service.loadInterstitial(UNIT);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(events).toContain(`loadFailed ["${UNIT}",{"code":204,"message":"No Fill"}]`);
    expect(events).toContain(`banner.loadFailed ["${BANNER}",{"code":204,"message":"No Fill"}]`);
    expect(service.getPresentation()).toEqual({
      bannerAdUnitId: null,
      interstitialAdUnitId: null,
      consentDialog: null,
      doNotSellDialog: null,
    });

    service.showInterstitial(UNIT);
    await jest.advanceTimersByTimeAsync(1000);
    expect(events.at(-1)).toMatch(/^displayFailed /);
  });

  it.each<[SimulatedBehaviour, object]>([
    ['none', { value: null }],
    ['error', { error: new Error('Simulated ad service: initialisation failed') }],
  ])('%s: initialise gives no answer, and no event ever flows', async (behaviour, outcome) => {
    const { service, events, answer } = await started(behaviour);
    expect(await answer).toEqual(outcome);
    service.installListeners(recordingListeners(events));
    service.loadInterstitial(UNIT);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(events).toEqual([]);
  });

  it('delivers to the latest listeners only, and only for their units', async () => {
    const { service } = await started('fill');
    const first: string[] = [];
    const second: string[] = [];
    service.installListeners(recordingListeners(first, 'first '));
    service.installListeners(recordingListeners(second));
    service.loadInterstitial(UNIT);
    service.loadInterstitial('another000000000');
    await jest.advanceTimersByTimeAsync(1000);
    expect(first).toEqual([]);
    expect(second.filter((e) => e.startsWith('loaded'))).toEqual([
      `loaded [{"adUnitId":"${UNIT}","networkName":"Simulated"}]`,
    ]);
  });

  it.each<[SimulatedGeography, string, string]>([
    ['usstate', 'O', 'US'],
    ['other', 'O', 'JP'],
    ['unknown', 'U', ''],
  ])(
    '%s: answers without a consent dialog, reporting geography %s and country %p',
    async (geography, code, countryCode) => {
      const { service, answer } = await started('fill', geography);
      expect(await answer).toMatchObject({
        value: { consentFlowUserGeography: code, countryCode },
      });
      expect(service.getPresentation().consentDialog).toBeNull();
      await expect(settled(service.showCmpForExistingUser())).resolves.toHaveProperty('error');
    },
  );
});

describe('SimulatedAdService in a US state', () => {
  it('offers the opt-out once initialised, and resolves once the user answers', async () => {
    const early = settled(new SimulatedAdService('fill', 'usstate').showDoNotSellChoice());
    await expect(early).resolves.toHaveProperty('error');

    const { service, answer } = await started('fill', 'usstate');
    await answer;
    expect(service.getPresentation().doNotSellDialog).toBeNull();
    for (const doNotSell of [true, false]) {
      const shown = service.showDoNotSellChoice();
      const again = service.showDoNotSellChoice();
      expect(service.getPresentation().doNotSellDialog).toEqual(CONSENT);
      service.answerDoNotSell(doNotSell);
      await expect(Promise.all([shown, again])).resolves.toEqual([undefined, undefined]);
      expect(service.doNotSell).toBe(doNotSell);
      expect(service.getPresentation().doNotSellDialog).toBeNull();
    }
  });

  it.each<SimulatedGeography>(['gdpr', 'other', 'unknown'])(
    '%s: has no opt-out to offer',
    async (geography) => {
      const { service, answer } = await started('fill', geography);
      if (geography === 'gdpr') service.answerConsent('accept');
      await answer;
      await expect(settled(service.showDoNotSellChoice())).resolves.toHaveProperty('error');
      expect(service.getPresentation().doNotSellDialog).toBeNull();
    },
  );
});

describe('SimulatedAdService in a GDPR region', () => {
  it.each(['accept', 'reject'] as const)(
    'asks for consent before initialise answers; %s starts the ads all the same',
    async (choice) => {
      const { service, events, answer } = await started('fill', 'gdpr');
      let answered = false;
      void answer.then(() => (answered = true));
      await jest.advanceTimersByTimeAsync(10_000);
      expect(answered).toBe(false);
      expect(service.getPresentation()).toMatchObject({
        consentDialog: CONSENT,
        bannerAdUnitId: null,
      });

      service.answerConsent(choice);
      expect(await answer).toMatchObject({ value: { consentFlowUserGeography: 'G' } });
      expect(service.consentChoice).toBe(choice);
      expect(service.getPresentation().consentDialog).toBeNull();
      service.installListeners(recordingListeners(events));
      await jest.advanceTimersByTimeAsync(1000);
      expect(service.getPresentation().bannerAdUnitId).toBe(BANNER);
    },
  );

  it('reopens the dialog for an existing user and resolves once they choose again', async () => {
    const early = settled(new SimulatedAdService('fill', 'gdpr').showCmpForExistingUser());
    await expect(early).resolves.toHaveProperty('error');

    const { service, answer } = await started('fill', 'gdpr');
    service.answerConsent('accept');
    await answer;
    const reopened = service.showCmpForExistingUser();
    const again = service.showCmpForExistingUser();
    expect(service.getPresentation().consentDialog).toEqual(CONSENT);
    service.answerConsent('reject');
    await expect(Promise.all([reopened, again])).resolves.toEqual([undefined, undefined]);
    expect(service.consentChoice).toBe('reject');
    expect(service.getPresentation().consentDialog).toBeNull();
  });

  it.each(['the dialog first', 'the interstitial first'] as const)(
    'draws one of the interstitial and the dialog at a time, the later one after: %s',
    async (first) => {
      const { service, events, answer } = await started('fill', 'gdpr');
      service.answerConsent('accept');
      await answer;
      service.installListeners(recordingListeners(events));
      service.loadInterstitial(UNIT);
      await jest.advanceTimersByTimeAsync(1000);
      const up = () => {
        const { consentDialog, interstitialAdUnitId } = service.getPresentation();
        return [consentDialog && 'dialog', interstitialAdUnitId && 'ad'].filter(Boolean);
      };

      const form = service.showCmpForExistingUser();
      if (first === 'the interstitial first') {
        service.answerConsent('accept');
        await form;
        service.showInterstitial(UNIT);
        await jest.advanceTimersByTimeAsync(1000);
        void service.showCmpForExistingUser();
        expect(up()).toEqual(['ad']);
        service.closeInterstitial();
        expect(up()).toEqual(['dialog']);
      } else {
        service.showInterstitial(UNIT);
        await jest.advanceTimersByTimeAsync(1000);
        expect(up()).toEqual(['dialog']);
        expect(events.filter((e) => e.startsWith('displayed'))).toEqual([]);
        service.answerConsent('reject');
        expect(up()).toEqual(['ad']);
        expect(events.filter((e) => e.startsWith('displayed'))).toHaveLength(1);
      }
    },
  );

  it('holds the interstitial back behind the opt-out dialog too', async () => {
    const { service, events, answer } = await started('fill', 'usstate');
    await answer;
    service.installListeners(recordingListeners(events));
    service.loadInterstitial(UNIT);
    await jest.advanceTimersByTimeAsync(1000);
    const choice = service.showDoNotSellChoice();
    service.showInterstitial(UNIT);
    await jest.advanceTimersByTimeAsync(1000);
    expect(service.getPresentation()).toMatchObject({ interstitialAdUnitId: null });
    service.answerDoNotSell(true);
    await choice;
    expect(service.getPresentation()).toMatchObject({
      doNotSellDialog: null,
      interstitialAdUnitId: UNIT,
    });
  });
});
