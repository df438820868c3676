import type { Browser, Locator } from 'playwright-core';

import {
  simulatedBehaviours,
  simulatedGeographies,
  type SimulatedBehaviour,
  type SimulatedGeography,
} from '@/ads/simulated/SimulatedAdService';
import { matchingShops } from '@/model/search';
import { shops } from '@/model/shops';

import {
  eventually,
  openSession,
  pagesOpened,
  waitForAdStartUp,
  waitForAdTraffic,
  waitForLine,
} from './support/app';
import { launchChromium } from './support/chromium';
import { heapAfterCollection } from './support/heap';
import { focusAgainstLayers } from './support/layers';

/**
 * A storm of mixed user actions against the production build, under each behaviour of the
 * simulated ad network and each region of its consent flow. The storms run side by side (each in
 * its own browser context), since every shop tap opens a real window and that is what most of the
 * time goes on. The four with no privacy law of their own (`?geo=other`) are the long ones; the
 * others are shorter, as they add the privacy dialogs and "Privacy choices" to the same actions.
 */

const behaviours = simulatedBehaviours;
type Behaviour = SimulatedBehaviour;
// `other` first, so that its long storms keep the seeds they always had.
const geographies = ['other', ...simulatedGeographies.filter((geo) => geo !== 'other')] as const;
type Geography = SimulatedGeography;
const actionsIn = (geo: Geography) => (geo === 'other' ? 300 : 150);

/**
 * How far the JS heap may grow from the end of a warm-up to the end of the storm, after a forced
 * collection at both ends. The first actions compile the code they run (the app's and the test
 * driver's, which shares the page's heap); a leak shows as growth after that.
 */
const WARM_UP = 50;
const HEAP_GROWTH_LIMIT = 1.25;

const queries = ['o', 'mall', 'MALL', 'xyz', ' shop', 'Shop', '', 'a', '.*', '(', '🛒', 'goods of'];

// One browser for the storms, launched before they start side by side: a user's, with its pop-up
// blocker on, so a window it would refuse is refused here too.
let withBlocker: Browser;
beforeAll(async () => {
  withBlocker = await launchChromium({ popupBlocker: true });
});
afterAll(() => withBlocker.close());

/** A small seeded generator: a failing storm replays exactly from its seed. */
function seeded(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!,
    /** Picks a key with a chance proportional to its weight. */
    weighted: <K extends string>(weights: Record<K, number>): K => {
      const entries = Object.entries(weights) as [K, number][];
      let roll = next() * entries.reduce((sum, [, weight]) => sum + weight, 0);
      for (const [key, weight] of entries) {
        roll -= weight;
        if (roll < 0) return key;
      }
      return entries[entries.length - 1]![0];
    },
  };
}

type Screen = 'home' | 'suggestions' | 'results';

async function storm(behaviour: Behaviour, geo: Geography, seed: number) {
  const app = await openSession(withBlocker, process.env.E2E_ORIGIN!, {
    query: `?ads=${behaviour}&geo=${geo}`,
  });
  try {
    await waitForLine(app, 'Initializing SDK...');
    const { page } = app;
    // Each shop page is a real window: close it once it has loaded, as a user would.
    page.on('popup', (popup) => {
      void popup
        .waitForLoadState('domcontentloaded')
        .then(() => popup.close())
        .catch(() => undefined);
    });
    const random = seeded(seed);
    const ACTIONS = actionsIn(geo);
    // Wherever a layer is up after an action, the focus is in the top one: never on the body.
    const focusFaults: string[] = [];
    const searchPage = page.getByTestId('search-page');
    const closeAd = page.getByRole('button', { name: 'Close ad' });
    const menuEntry = page.getByRole('menuitem', { name: 'Share the app' });
    const consentDialog = page.getByTestId('consent-dialog');
    /** Answers the privacy dialog with either choice, by a click or from the keyboard. */
    const answerConsent = async () => {
      const choice = consentDialog.getByRole('button').nth(random.pick([0, 1]));
      if (random.pick([true, false])) await choice.click();
      else {
        await choice.focus();
        await page.keyboard.press(random.pick(['Enter', 'Space']));
      }
      await consentDialog.waitFor({ state: 'detached' });
    };

    await page.getByText('Alibaba', { exact: true }).waitFor();
    // In a GDPR region the consent dialog comes first, unless initialise fails before it.
    if (geo === 'gdpr' && behaviour !== 'error') await answerConsent();
    await waitForAdStartUp(app, behaviour);
    // Offered once initialise has answered from a GDPR region or a US state with its own law.
    const privacyChoices =
      (geo === 'gdpr' || geo === 'usstate') && (behaviour === 'fill' || behaviour === 'nofill');
    let heapAfterWarmUp = 0;

    const tapped: string[] = [];
    const done: Record<string, number> = {};
    let screen: Screen = 'home';
    let query = '';

    // An interstitial may come up over whatever the next action aims at; close it first, as a
    // user would, and the action goes on.
    const adsClosed = () => done['ad close'] ?? 0;
    await page.addLocatorHandler(closeAd, async () => {
      await closeAd.click();
      done['ad close'] = adsClosed() + 1;
    });
    const click = (target: Locator, position?: { x: number; y: number }) =>
      target.click({ position });
    // The interstitial a tap asks for comes up about 130 ms after it, and so it may come up
    // between Playwright's look at the next action's target and its click or keys, which then
    // land on the ad. A user whose tap went to the ad closes it and taps again; so does the
    // storm, once, where the action's effect did not come and an ad was closed meanwhile.
    const closeAnyAd = async () => {
      if (!(await closeAd.isVisible())) return;
      await closeAd.click({ timeout: 2000 }).then(
        () => void (done['ad close'] = adsClosed() + 1),
        () => undefined,
      );
    };
    const tapShop = async (scope: Locator, name: string) => {
      const tile = scope.getByRole('link', { name, exact: true });
      for (let attempt = 0; ; attempt += 1) {
        const [lines, closes] = [app.consoleLines.length, adsClosed()];
        await click(tile);
        // The app counts a tap it takes at once, in the tap itself.
        const counted = await eventually(
          () => app.consoleLines.slice(lines).some((line) => /^clickCount \d+$/.test(line)),
          Boolean,
          'the tap counted',
          1000,
        ).catch(() => false);
        await closeAnyAd();
        if (counted || attempt > 0 || adsClosed() === closes) break;
      }
      tapped.push(shops.find((shop) => shop.name === name)!.url);
    };
    const results = page.getByTestId('search-results');
    const suggestions = page.getByTestId('search-suggestions');
    /** The shops the page should list for the query, in catalogue order. */
    const expectedNames = () => matchingShops(query).map((shop) => shop.name);
    const same = (shown: unknown, expected: string[]) =>
      JSON.stringify(shown) === JSON.stringify(expected);
    /** Reads what `list` shows: the names of its rows, [] for "No result", null for neither. */
    const readListed = async (list: Locator) =>
      expectedNames().length === 0 && list === results
        ? (await results.getByText('No result', { exact: true }).count()) === 1
          ? []
          : null
        : await list
            .getByRole(list === results ? 'link' : 'button')
            .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label')));
    /**
     * Waits (2 s at most) until the page lists exactly the matching shops, in catalogue order;
     * what it shows then.
     */
    const waitForListed = async (list: Locator) => {
      const deadline = Date.now() + 2000;
      let shown = await readListed(list);
      while (!same(shown, expectedNames()) && Date.now() < deadline) {
        // An interstitial that a tap just before brought up over the list hides it; it is closed
        // as the next action would close it (reading the list is no action of Playwright's).
        // (The ad's own handler may close it first; then this click finds nothing to close.)
        await closeAnyAd();
        // A change of the list shows in the next frame the page draws.
        await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
        shown = await readListed(list);
      }
      return shown;
    };
    /** Makes a search action and expects `list` to show the matching shops after it. */
    const actAndExpect = async (act: () => Promise<void>, list: Locator) => {
      const closes = adsClosed();
      await act();
      let shown = await waitForListed(list);
      if (!same(shown, expectedNames()) && adsClosed() > closes) {
        await act();
        shown = await waitForListed(list);
      }
      expect([query, shown]).toEqual([query, expectedNames()]);
    };
    const typeQuery = async () => {
      // A different text, so that the field reports a change.
      const previous = query;
      while (query === previous) query = random.pick(queries);
      screen = 'suggestions';
      await actAndExpect(() => searchPage.getByRole('searchbox').fill(query), suggestions);
    };
    const back = async () => {
      await click(searchPage.getByRole('button', { name: 'Back' }));
      await searchPage.waitFor({ state: 'detached' });
      screen = 'home';
    };

    for (let action = 0; action < ACTIONS; action += 1) {
      if (action === WARM_UP) heapAfterWarmUp = await heapAfterCollection(app.page);
      let kind: string;
      /** Picks by weight; in the storm's second half a kind not yet seen comes first. */
      const choose = <K extends string>(weights: Record<K, number>): K => {
        const unseen = (Object.keys(weights) as K[]).find(
          (key) => weights[key] > 0 && !(done[key]! > 0),
        );
        return action >= ACTIONS / 2 && unseen !== undefined ? unseen : random.weighted(weights);
      };
      if (screen === 'home') {
        kind = choose({
          'home tap': 5,
          'open search': 2,
          drawer: 1,
          'privacy choices': privacyChoices ? 0.5 : 0,
        });
        if (kind === 'home tap') {
          await tapShop(page.getByTestId('category-0'), random.pick(shops).name);
        } else if (kind === 'open search') {
          screen = 'suggestions';
          query = '';
          await actAndExpect(
            () => click(page.getByRole('button', { name: 'Search', exact: true })),
            suggestions,
          );
        } else {
          await click(page.getByRole('button', { name: 'Open menu' }));
          await menuEntry.waitFor();
          if (kind === 'privacy choices') {
            await click(page.getByRole('menuitem', { name: 'Privacy choices' }));
            await consentDialog.waitFor();
            await answerConsent();
          }
          await page.keyboard.press('Escape');
          await menuEntry.waitFor({ state: 'hidden' });
        }
      } else if (screen === 'suggestions') {
        kind = choose({ type: 4, submit: 3, 'pick suggestion': 2, back: 0.5 });
        const suggested = matchingShops(query);
        if (kind === 'pick suggestion' && suggested.length === 0) kind = 'type';
        if (kind === 'type') {
          await typeQuery();
        } else if (kind === 'submit') {
          screen = 'results';
          await actAndExpect(() => searchPage.getByRole('searchbox').press('Enter'), results);
        } else if (kind === 'pick suggestion') {
          const { name } = random.pick(suggested);
          query = name;
          screen = 'results';
          // Near the row's left end: the test banner covers the middle of the last rows.
          await actAndExpect(
            () => click(suggestions.getByRole('button', { name, exact: true }), { x: 8, y: 8 }),
            results,
          );
        } else {
          await back();
        }
      } else {
        kind = choose({ 'result tap': 2, clear: 2, type: 3, back: 0.5 });
        const found = matchingShops(query);
        if (kind === 'result tap' && found.length === 0) kind = 'clear';
        if (kind === 'result tap') {
          await tapShop(results, random.pick(found).name);
        } else if (kind === 'clear') {
          // Clearing goes back to typing: the suggestions for the empty query, every shop.
          query = '';
          screen = 'suggestions';
          await actAndExpect(
            () => click(searchPage.getByRole('button', { name: 'Clear' })),
            suggestions,
          );
        } else if (kind === 'type') {
          await typeQuery();
        } else {
          await back();
        }
      }
      done[kind] = (done[kind] ?? 0) + 1;
      // Two frames: what the page does about a focus change has been done.
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
      const focus = await focusAgainstLayers(page);
      if (focus !== 'top layer' && focus !== 'no layer') {
        focusFaults.push(`action ${action} (${kind}): ${focus}`);
      }
    }

    // The last taps' pages may wait behind an ad that came up on one of them, and their loads
    // may still be on the way: both end, with any ad closed as a user would.
    await page.removeLocatorHandler(closeAd);
    await waitForAdTraffic(app);
    await eventually(
      () => pagesOpened(app).length + leftUnopened(app.consoleLines).length,
      (count) => count >= tapped.length,
      `${tapped.length} pages`,
    );
    const heapAtEnd = await heapAfterCollection(app.page);
    return { app, tapped, done, heapAfterWarmUp, heapAtEnd, focusFaults, privacyChoices };
  } catch (error) {
    await app.close();
    throw error;
  }
}

/**
 * The pages the app said it left unopened: behind an ad, one new window per user action in a
 * browser, or refused by the browser (`reason` picks them).
 */
const leftUnopened = (lines: readonly string[], reason = '') =>
  lines.flatMap((line) => {
    const [, url, why] = /^Not opened: (\S+) \((.*)\)$/.exec(line) ?? [];
    return url !== undefined && why !== undefined && why.includes(reason) ? [url] : [];
  });

const modes = geographies.flatMap((geo) =>
  behaviours.map((behaviour) => [behaviour, geo] as const),
);

describe('a storm of mixed actions', () => {
  it.concurrent.each(
    modes.map(([behaviour, geo], index) => [behaviour, geo, 20_260 + index] as const),
  )(
    'with ?ads=%s&geo=%s (seed %d) opens one page per tap, keeps the focus in the top layer and never fails',
    async (behaviour, geo, seed) => {
      const { app, tapped, done, heapAfterWarmUp, heapAtEnd, focusFaults, privacyChoices } =
        await storm(behaviour, geo, seed);
      try {
        // Every kind of action took place.
        const kinds = [
          'home tap',
          'open search',
          'drawer',
          'type',
          'submit',
          'pick suggestion',
          'result tap',
          'clear',
          'back',
          ...(privacyChoices ? ['privacy choices'] : []),
        ];
        expect(kinds.filter((kind) => !(done[kind]! > 0))).toEqual([]);
        if (behaviour === 'fill') expect(done['ad close']).toBeGreaterThan(0);
        expect(focusFaults).toEqual([]);

        // Every tap opened its page, but for those the app said it left unopened.
        const expected = [...tapped];
        for (const url of leftUnopened(app.consoleLines)) {
          expect(expected).toContain(url);
          expected.splice(expected.indexOf(url), 1);
        }
        expect([...pagesOpened(app)].sort()).toEqual(expected.sort());
        // Each page opens inside its own tap, or after the ad: the browser refuses none.
        expect(leftUnopened(app.consoleLines, 'refused')).toEqual([]);
        expect(app.consoleLines.filter((line) => /^clickCount \d+$/.test(line))).toHaveLength(
          tapped.length,
        );
        // One show request at a time: none is refused for another one on its way.
        expect(app.consoleLines.filter((line) => /failed to display/.test(line))).toEqual([]);
        expect(app.pageErrors).toEqual([]);
        // The error behaviour fails initialise once, by design; it is reported, not thrown.
        expect(
          app.consoleLines.filter((line) => line.includes('initialisation failed')),
        ).toHaveLength(behaviour === 'error' ? 1 : 0);
        expect(heapAtEnd / heapAfterWarmUp).toBeLessThan(HEAP_GROWTH_LIMIT);
      } finally {
        await app.close();
      }
    },
    240_000,
  );
});
