import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { AccessibilityInfo, BackHandler, Pressable, StyleSheet } from 'react-native';

import { useCoverScreen } from '@/layers/coveredScreen';
import { appConfig } from '@/settings/values';
import { fakeLinks, renderWithProviders, scriptedAdService } from '@/test-utils';

import { MyHomePage } from './MyHomePage';

let log: jest.SpyInstance;
let errors: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const lines = () => log.mock.calls.map((call) => call[0]);
const openDrawer = () => fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
const flush = () => act(() => new Promise((resolve) => setImmediate(resolve)));

describe('home screen', () => {
  it('shows one expanded "Online Shops" card with sixteen tiles in six rows', async () => {
    renderWithProviders(<MyHomePage />);
    const header = screen.getByRole('button', { name: 'Online Shops' });
    expect(header).toBeExpanded();
    const rows = screen.getAllByTestId('shop-grid-row');
    expect(rows).toHaveLength(6);
    expect(within(rows[5]!).getAllByRole('button')).toHaveLength(1);
    expect(within(rows[5]!).getByRole('button', { name: 'Alibaba' })).toBeTruthy();
    expect(screen.getAllByTestId(/^tile-/)).toHaveLength(16);
    expect(screen.getByRole('button', { name: 'Open menu' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Search' })).toBeTruthy();

    // The section slides shut before its tiles go.
    const slid = () => act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    fireEvent.press(header);
    expect(header).not.toBeExpanded();
    await slid();
    expect(screen.queryAllByTestId(/^tile-/).length).toBe(0);
    fireEvent.press(header);
    expect(screen.getAllByTestId(/^tile-/)).toHaveLength(16);
  });

  it('puts the placeholder where a logo fails to load', () => {
    renderWithProviders(<MyHomePage />);
    const sogo = screen.getByTestId('tile-Sogo');
    fireEvent(within(sogo).getByTestId('logo'), 'error', { nativeEvent: { error: 'HTTP 500' } });
    expect(within(sogo).getByTestId('logo-placeholder')).toBeTruthy();
    expect(within(screen.getByTestId('tile-Ebay')).getByTestId('logo')).toBeTruthy();
  });
});

describe('drawer', () => {
  it('keeps its entries out of reach until it is opened', () => {
    renderWithProviders(<MyHomePage />);
    // Not even built before the first opening.
    expect(screen.queryByTestId('drawer', { includeHiddenElements: true })).toBeNull();
    openDrawer();
    expect(
      screen
        .getAllByRole('menuitem')
        .map((entry) => entry.props.accessibilityLabel ?? entry.props['aria-label']),
    ).toEqual(['Share the app', 'Review the app', 'Request a website']);
  });

  it('hands the exact texts and addresses to the share sheet and the URL opener', async () => {
    const { links, calls } = fakeLinks();
    renderWithProviders(<MyHomePage />, { links });
    openDrawer();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Share the app' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Review the app' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Request a website' }));
    await flush();
    expect(calls.shareText).toEqual([
      `Discover amazing shopping experience, \nDownload the app: \n\n${appConfig.storeListingUrl}`,
    ]);
    const mail =
      `mailto:${appConfig.requestWebsiteEmail}?subject=Request%20a%20website%20-%20Velbrook` +
      '&body=Kindly%20add%20the%20below%20mentioned%20website%20to%20the%20app.' +
      '%5BPLEASE%20ADD%20WEBSITE%20BELOW%5D';
    expect(calls.openURL).toEqual([appConfig.storeListingUrl, mail]);
    expect(calls.canOpenURL).toEqual([appConfig.storeListingUrl, mail]);
    expect(decodeURIComponent(mail.split('subject=')[1]!)).toBe(
      'Request a website - Velbrook&body=Kindly add the below mentioned website to the app.' +
        '[PLEASE ADD WEBSITE BELOW]',
    );
  });

  it('reports "Could not launch" when the mail app is missing, and opens nothing', async () => {
    const { links, calls } = fakeLinks(false);
    renderWithProviders(<MyHomePage />, { links });
    openDrawer();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Request a website' }));
    await flush();
    expect(calls.openURL).toEqual([]);
    expect(errors).toHaveBeenCalledTimes(1);
    expect(String(errors.mock.calls[0]?.[0])).toBe(
      `Error: Could not launch ${calls.canOpenURL[0]}`,
    );
  });

  const entryLabels = () =>
    screen
      .getAllByRole('menuitem')
      .map((entry) => entry.props.accessibilityLabel ?? entry.props['aria-label']);

  const threeEntries = ['Share the app', 'Review the app', 'Request a website'];
  it.each([
    [{ consentFlowUserGeography: 'G', countryCode: 'DE' }, [...threeEntries, 'Privacy choices']],
    [{ consentFlowUserGeography: 'O', countryCode: 'US' }, [...threeEntries, 'Privacy choices']],
    [{ consentFlowUserGeography: 'O', countryCode: 'JP' }, threeEntries],
    [{ consentFlowUserGeography: 'U' }, threeEntries],
  ])('after the answer %p, lists %p', async (answer, expected) => {
    const ads = scriptedAdService();
    renderWithProviders(<MyHomePage />, { ads: ads.service });
    openDrawer();
    expect(entryLabels()).toHaveLength(3);
    await act(async () => ads.answerInitialize(answer));
    expect(entryLabels()).toEqual(expected);
  });

  it.each([
    ['the consent form', 'DE', 'G', 'showCmpForExistingUser'],
    ['the US state opt-out', 'US', 'O', 'showDoNotSellChoice'],
  ] as const)(
    '"Privacy choices" reopens %s, and only logs its failure',
    async (_, countryCode, consentFlowUserGeography, operation) => {
      const ads = scriptedAdService();
      renderWithProviders(<MyHomePage />, { ads: ads.service });
      await act(async () => ads.answerInitialize({ consentFlowUserGeography, countryCode }));
      openDrawer();
      fireEvent.press(screen.getByRole('menuitem', { name: 'Privacy choices' }));
      await flush();
      const privacyRequests = ['showCmpForExistingUser', 'showDoNotSellChoice'];
      expect(ads.requests.filter((request) => privacyRequests.includes(request))).toEqual([
        operation,
      ]);
      expect(errors).not.toHaveBeenCalled();

      ads.service[operation] = () => {
        throw new Error('Privacy choices failed with code 2');
      };
      fireEvent.press(screen.getByRole('menuitem', { name: 'Privacy choices' }));
      await flush();
      expect(errors).toHaveBeenCalledTimes(1);
      expect(String(errors.mock.calls[0]?.[0])).toBe('Error: Privacy choices failed with code 2');
      expect(screen.queryByText(/failed/)).toBeNull();
    },
  );

  it('says so in the drawer when the share text went to the clipboard', async () => {
    const { links } = fakeLinks();
    const outcomes: ('shared' | 'copied')[] = ['shared', 'copied'];
    links.shareSheet.shareText = async () => outcomes.shift() ?? 'shared';
    renderWithProviders(<MyHomePage />, { links });
    openDrawer();
    const share = screen.getByRole('menuitem', { name: 'Share the app' });
    fireEvent.press(share);
    await flush();
    expect(screen.queryByText('Share text copied to the clipboard')).toBeNull();
    fireEvent.press(share);
    await flush();
    // Inside the live region, which screen readers read out as the text appears.
    let region = screen.getByText('Share text copied to the clipboard').parent;
    while (region && region.props.role !== 'status') region = region.parent;
    expect(region?.props['aria-live']).toBe('polite');
  });

  it('logs a share sheet the browser lacks and goes on', async () => {
    const { links } = fakeLinks();
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    links.shareSheet.shareText = () => Promise.reject(new Error('Share is not supported'));
    renderWithProviders(<MyHomePage />, { links });
    openDrawer();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Share the app' }));
    await flush();
    expect(debug).toHaveBeenCalledWith('Error: Share is not supported');
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('drawer swipes on a phone', () => {
  afterEach(() => jest.useRealTimers());
  type Point = readonly [x: number, y: number];
  type Path = [Point, ...Point[]];
  /**
   * One finger down at the first point, moving through the others 16 ms apart, then up, sent to
   * the drawer's responder props as the responder system would; whether the drawer took it.
   */
  function swipe([[x0, y0], ...moves]: Path) {
    const area = screen.getByTestId('side-drawer', { includeHiddenElements: true });
    let timestamp = 1000;
    const touch = (pageX: number, pageY: number) => ({
      nativeEvent: { pageX, pageY, timestamp, touches: [{ pageX, pageY }] },
    });
    act(() => {
      fireEvent(area, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } },
      });
      fireEvent(area, 'startShouldSetResponderCapture', touch(x0, y0));
    });
    let taken = false;
    for (const [x, y] of moves) {
      timestamp += 16;
      act(() => {
        const event = touch(x, y);
        if (!taken && area.props.onMoveShouldSetResponderCapture(event)) {
          taken = true;
          area.props.onResponderGrant(event);
        }
        if (taken) area.props.onResponderMove(event);
      });
    }
    const [x, y] = moves.at(-1)!;
    if (taken) act(() => area.props.onResponderRelease(touch(x, y)));
    return taken;
  }
  const along = (from: Point, to: Point, steps = 10): Path => [
    from,
    ...Array.from({ length: steps }, (_, step): Point => [
      from[0] + ((to[0] - from[0]) * (step + 1)) / steps,
      from[1] + ((to[1] - from[1]) * (step + 1)) / steps,
    ]),
  ];
  const homeHidden = () =>
    screen.getByTestId('home-screen', { includeHiddenElements: true }).props
      .accessibilityElementsHidden;

  it('opens on a swipe from the left edge and closes on a swipe back', () => {
    renderWithProviders(<MyHomePage />);
    expect(swipe(along([10, 400], [200, 404]))).toBe(true);
    expect(screen.getAllByRole('menuitem')).toHaveLength(3);
    expect(homeHidden()).toBe(true);

    expect(swipe(along([300, 500], [100, 500]))).toBe(true);
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    expect(homeHidden()).toBe(false);
  });

  it.each([
    ['starts beside the edge strip', along([40, 400], [240, 400])],
    [
      'goes down before it goes sideways',
      [
        [10, 400],
        [12, 410],
        [100, 412],
      ] as Path,
    ],
  ])('leaves a swipe that %s to the screen', (_, path) => {
    renderWithProviders(<MyHomePage />);
    expect(swipe(path)).toBe(false);
    expect(screen.queryByTestId('drawer', { includeHiddenElements: true })).toBeNull();
  });

  it.each([
    ['200 across and 60 down in six moves', along([10, 400], [210, 460], 6), true],
    ['rising 25° off the horizontal', along([10, 400], [190, 316], 8), true],
    ['falling 35° off the horizontal', along([10, 400], [190, 526], 8), false],
    ['rising at 45°', along([10, 400], [160, 250], 8), false],
  ])('a swipe from the left edge %s: opened %p', (_, path, opens) => {
    renderWithProviders(<MyHomePage />);
    expect(swipe(path)).toBe(opens);
    expect(screen.queryAllByRole('menuitem')).toHaveLength(opens ? 3 : 0);
  });

  it('puts the closed panel away, with nothing in it to touch, and takes every later swipe', () => {
    jest.useFakeTimers();
    const backListeners = jest.spyOn(BackHandler, 'addEventListener');
    renderWithProviders(<MyHomePage />);
    const slide = () => act(() => jest.advanceTimersByTime(1000));
    const panel = () => screen.getByTestId('drawer-panel', { includeHiddenElements: true });
    const putAway = () => {
      let content = screen.getByTestId('drawer', { includeHiddenElements: true }).parent!;
      while (typeof content.type !== 'string') content = content.parent!;
      const { pointerEvents } = StyleSheet.flatten(panel().props.style);
      return [pointerEvents, StyleSheet.flatten(content.props.style).display];
    };
    for (const close of [
      () => backPress(backListeners),
      // Modal to VoiceOver, the panel hides the scrim beside it from the reader.
      () => fireEvent.press(screen.getByLabelText('Close drawer', { includeHiddenElements: true })),
      () => swipe(along([300, 500], [100, 500])),
    ]) {
      expect(swipe(along([10, 400], [200, 404]))).toBe(true);
      slide();
      expect(putAway()).toEqual([undefined, undefined]);
      close();
      expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
      // Out of the drawing once the slide has ended, not before.
      expect(putAway()).toEqual([undefined, undefined]);
      slide();
      expect(putAway()).toEqual(['none', 'none']);
    }
  });

  it('stays closed after a short, slow pull, and takes no swipe while the search page is up', async () => {
    renderWithProviders(<MyHomePage />);
    const slow = along([10, 400], [50, 400], 20);
    expect(swipe(slow)).toBe(true);
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    await screen.findByTestId('search-page');
    expect(swipe(along([10, 400], [200, 400]))).toBe(false);
  });
});

/** Stands for a layer drawn over the app from outside the home screen (the simulated ad). */
function OutsideLayer() {
  const [up, setUp] = useState(false);
  useCoverScreen(up);
  return <Pressable onPress={() => setUp((was) => !was)} testID="toggle-outside-layer" />;
}

/** Presses Android's back button: the latest listener answers it. */
function backPress(addEventListener: jest.SpyInstance) {
  const [, handler] = addEventListener.mock.calls.at(-1) ?? [];
  act(() => {
    handler?.({ type: 'hardwareBackPress', timeStamp: Date.now() });
  });
}

describe('layers over the home screen, for TalkBack and VoiceOver', () => {
  let backListeners: jest.SpyInstance;
  beforeEach(() => {
    backListeners = jest.spyOn(BackHandler, 'addEventListener');
  });
  const home = () => screen.getByTestId('home-screen', { includeHiddenElements: true });
  const hiddenFromReaders = () => [
    home().props.importantForAccessibility,
    home().props.accessibilityElementsHidden,
  ];

  it.each([
    {
      layer: 'search page',
      open: async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Search' }));
        await screen.findByTestId('search-page');
      },
      close: async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Back' }));
        await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
      },
    },
    {
      layer: 'drawer',
      open: async () => openDrawer(),
      close: async () => backPress(backListeners),
    },
    {
      layer: 'simulated full-screen ad',
      open: async () => fireEvent.press(screen.getByTestId('toggle-outside-layer')),
      close: async () =>
        fireEvent.press(
          screen.getByTestId('toggle-outside-layer', { includeHiddenElements: true }),
        ),
    },
  ])('hide the home screen while the $layer covers it', async ({ open, close }) => {
    renderWithProviders(
      <>
        <MyHomePage />
        <OutsideLayer />
      </>,
    );
    expect(hiddenFromReaders()).toEqual(['auto', false]);
    await open();
    expect(hiddenFromReaders()).toEqual(['no-hide-descendants', true]);
    await close();
    expect(hiddenFromReaders()).toEqual(['auto', false]);
  });

  it('hold VoiceOver in the drawer or the search page while up, closed by its escape gesture', async () => {
    renderWithProviders(<MyHomePage />);
    const panel = () => screen.getByTestId('drawer-panel', { includeHiddenElements: true });
    expect(panel().props.accessibilityViewIsModal).toBe(false);
    openDrawer();
    expect(panel().props.accessibilityViewIsModal).toBe(true);
    fireEvent(panel(), 'accessibilityEscape');
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    expect(panel().props.accessibilityViewIsModal).toBe(false);
    expect(panel().props.onAccessibilityEscape).toBeUndefined();

    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    const page = await screen.findByTestId('search-page');
    expect(page.props.accessibilityViewIsModal).toBe(true);
    fireEvent(page, 'accessibilityEscape');
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(screen.queryByTestId('search-page')).toBeNull();
  });

  it('move the reader into the drawer as it opens and back to "Open menu" as it closes', () => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    focus.mockClear();
    renderWithProviders(<MyHomePage />);
    const moves = () =>
      focus.mock.calls.map(([target, event]) => {
        const { accessibilityLabel } = (target as unknown as { props: Record<string, unknown> })
          .props;
        return `${event} ${String(accessibilityLabel)}`;
      });
    openDrawer();
    expect(moves()).toEqual(['focus Share the app']);
    backPress(backListeners);
    expect(moves()).toEqual(['focus Share the app', 'focus Open menu']);
    openDrawer();
    expect(moves().at(-1)).toBe('focus Share the app');
  });
});

describe('ads on the home screen', () => {
  it('starts the ad service, and tiles built after its answer ask for an interstitial', async () => {
    const ads = scriptedAdService();
    const { links, calls } = fakeLinks();
    renderWithProviders(<MyHomePage />, { ads: ads.service, links });
    expect(lines()).toEqual(['Initializing SDK...']);

    // Before the answer, a tap goes straight to the page.
    fireEvent.press(screen.getByTestId('tile-Ebay'));
    await flush();
    expect(calls.browserTab).toEqual(['https://www.ebay.com/']);
    expect(ads.pendingReadyCount).toBe(0);

    await act(async () => ads.answerInitialize({ countryCode: 'HK' }));
    expect(lines()).toContain('SDK Initialized: {"countryCode":"HK"}');

    fireEvent.press(screen.getByTestId('tile-Sogo'));
    await flush();
    expect(ads.pendingReadyCount).toBe(1);
    await act(async () => ads.answerReady(false));
    await flush();
    expect(calls.browserTab).toEqual(['https://www.ebay.com/', 'https://www.sogo.com.hk/tc']);
    expect(lines().slice(-6)).toEqual([
      'clickCount 2',
      'true',
      'AdLoadState.notLoaded',
      'inside 2',
      'isReady false',
      'Loading interstitial ad...',
    ]);

    // Still marked loading until the home screen is redrawn…
    fireEvent.press(screen.getByTestId('tile-Sogo'));
    await flush();
    expect(lines().slice(-1)).toEqual(['AdLoadState.loading']);
    // …which the next ad event does, rebuilding the tile from the app-wide status.
    act(() => ads.listeners.interstitial.onLoaded({ adUnitId: '', networkName: 'Net' }));
    fireEvent.press(screen.getByTestId('tile-Sogo'));
    await flush();
    expect(lines().slice(-2)).toEqual(['AdLoadState.loaded', 'inside 4']);
  });

  it("ends a tile's loading mark on a redraw that changes no ad status as well", async () => {
    const ads = scriptedAdService();
    renderWithProviders(<MyHomePage />, { ads: ads.service });
    await act(async () => ads.answerInitialize({ countryCode: 'HK' }));
    fireEvent.press(screen.getByTestId('tile-Sogo'));
    await flush();
    fireEvent.press(screen.getByTestId('tile-Sogo'));
    await flush();
    await act(async () => ads.answerReady(false));
    await flush();
    expect(lines().at(-1)).toBe('Loading interstitial ad...');
    fireEvent.press(screen.getByTestId('tile-Sogo'));
    await flush();
    expect(lines().at(-1)).toBe('AdLoadState.loading');

    // A banner click only logs its line: the home redraw it asks for still ends the mark.
    act(() => ads.listeners.banner.onClicked({ adUnitId: '', networkName: '' }));
    fireEvent.press(screen.getByTestId('tile-Sogo'));
    await flush();
    expect(lines().slice(-5)).toEqual([
      'Banner ad clicked',
      'clickCount 4',
      'true',
      'AdLoadState.notLoaded',
      'inside 4',
    ]);
  });

  it('creates the banner once and asks for it again on each of a hundred redraws', async () => {
    const ads = scriptedAdService();
    renderWithProviders(<MyHomePage />, { ads: ads.service });
    await act(async () => ads.answerInitialize({}));
    const shows = () => ads.requests.filter((r) => r.startsWith('showBanner')).length;
    const before = shows();
    for (let event = 0; event < 100; event++) {
      act(() => ads.listeners.banner.onClicked({ adUnitId: '', networkName: '' }));
    }
    expect(shows() - before).toBe(100);
    expect(ads.requests.filter((r) => r.startsWith('createBanner'))).toHaveLength(1);
    expect(lines().filter((line) => line === 'Banner ad clicked')).toHaveLength(100);
  });

  it('keeps opening pages without ads when initialise fails', async () => {
    const ads = scriptedAdService();
    const { links, calls } = fakeLinks();
    renderWithProviders(<MyHomePage />, { ads: ads.service, links });
    await act(async () => ads.answerInitialize(new Error('init failed')));
    expect(String(errors.mock.calls[0]?.[0])).toBe('Error: init failed');
    fireEvent.press(screen.getByTestId('tile-Yoho'));
    await flush();
    expect(calls.browserTab).toEqual(['https://www.yoho.hk/']);
    expect(ads.pendingReadyCount).toBe(0);
    expect(ads.hasListeners).toBe(false);
  });
});
