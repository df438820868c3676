import { AdLoadState } from '@/ads/adLoadState';
import { shops } from '@/model/shops';
import { useMyHomePageState } from '@/screens/useMyHomePageState';
import { renderWithProviders } from '@/test-utils';

import { HomeRedrawContext } from './homeRedraw';
import { Item } from './Item';
import { PAGE_TAPS_GLOBAL, type PageTaps } from './tileLink.types';

// The web's take-over: the tests run as a phone, which has no page drawn ahead of the app.
jest.mock('@/widgets/tileLink', () => jest.requireActual('@/widgets/tileLink.ts'));

const [ebay, price, sogo] = [shops[1]!, shops[2]!, shops[6]!];

/** The page's script as the build writes it: its taps, handed over so far or with the tiles. */
function pageScript() {
  const taps: string[] = [];
  const holder = globalThis as { [PAGE_TAPS_GLOBAL]?: PageTaps };
  holder[PAGE_TAPS_GLOBAL] = {
    takeSoFar: () => taps.splice(0),
    handOver: () => taps.splice(0),
  };
  return { tap: (url: string) => taps.push(url) };
}

function HomeStart() {
  useMyHomePageState();
  return null;
}

const sogoTile = (
  <HomeRedrawContext.Provider value={() => 0}>
    <Item shop={sogo} isInitialized={false} interstitialLoadState={AdLoadState.notLoaded} />
  </HomeRedrawContext.Provider>
);

describe('taps on the page drawn ahead of the app', () => {
  it('are logged in the order they came, the ad start-up after those before it only', () => {
    const lines = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const page = pageScript();
    page.tap(ebay.url);
    page.tap(price.url);
    // The ad service starts before any tile has taken the page's taps over.
    const { rerender } = renderWithProviders(<HomeStart />);
    page.tap(sogo.url);
    rerender(
      <>
        <HomeStart />
        {sogoTile}
      </>,
    );
    const logged = lines.mock.calls.map(([line]) => String(line));
    expect(logged.filter((line) => /^(clickCount |Initializing SDK)/.test(line))).toEqual([
      'clickCount 1',
      'clickCount 2',
      'Initializing SDK...',
      'clickCount 3',
    ]);
    // Each as the page drew its tile: before the ad service, nothing asked of it.
    const first = logged.indexOf('clickCount 1');
    expect(logged.slice(first, first + 3)).toEqual([
      'clickCount 1',
      'false',
      'AdLoadState.notLoaded',
    ]);
    expect(PAGE_TAPS_GLOBAL in globalThis).toBe(false);
  });
});
