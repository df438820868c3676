import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, BackHandler, StyleSheet } from 'react-native';

import { shops } from '@/model/shops';
import { renderWithProviders } from '@/test-utils';

import { CustomSearchDelegate } from './CustomSearchDelegate';
import { MyHomePage } from './MyHomePage';
import { SearchPage } from './SearchPage';

// The web's frame-stepped progress, so that each frame of the page's transition reaches the
// rendered props; Animated's native driver would keep them to itself.
jest.mock('@/motion/progress', () => jest.requireActual('@/motion/progress.tsx'));

const allNames = shops.map((shop) => shop.name);
const field = () => screen.getByTestId('search-field');
const page = () => within(screen.getByTestId('search-page'));
const suggestionNames = () =>
  page()
    .queryAllByTestId(/^suggestion-/)
    .map((row) => row.props.accessibilityLabel as string);
const tileNames = () =>
  page()
    .queryAllByTestId(/^tile-/)
    .map((tile) => tile.props.accessibilityLabel as string);
/** Lets the page's transition run to its end. */
const settle = () => act(() => jest.advanceTimersByTime(1000));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function openSearchPage() {
  const onClose = jest.fn();
  renderWithProviders(<SearchPage delegate={new CustomSearchDelegate()} onClose={onClose} />);
  settle();
  return onClose;
}

describe('search from the home screen', () => {
  it('opens over the home screen with an empty query every time', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined); // the ad start-up's lines
    renderWithProviders(<MyHomePage />);
    expect(screen.queryByTestId('search-page')).toBeNull();

    for (const typed of ['sogo', 'o']) {
      fireEvent.press(screen.getByRole('button', { name: 'Search' }));
      // The page's code arrives on the first opening.
      await screen.findByTestId('search-field');
      settle();
      expect(field().props.value).toBe('');
      expect(suggestionNames()).toEqual(allNames);

      fireEvent.changeText(field(), typed);
      fireEvent(field(), 'submitEditing');
      expect(tileNames().length).toBeGreaterThan(0);
      fireEvent.press(page().getByRole('button', { name: 'Back' }));
      settle();
      expect(screen.queryByTestId('search-page')).toBeNull();
    }
  });
});

describe('CustomSearchDelegate on the search page', () => {
  it('offers the matching names while typing, live and in catalogue order', () => {
    openSearchPage();
    fireEvent.changeText(field(), 'o');
    expect(suggestionNames()).toEqual([
      'Zalora',
      'Fortress',
      'Sogo',
      'Aeoncity',
      'Goods of Desire',
      'Yoho',
      'Juicestore',
      'Shop',
    ]);
    fireEvent.changeText(field(), 'MALL');
    expect(suggestionNames()).toEqual(['HKtvmall']);
    fireEvent.changeText(field(), 'xyz');
    expect(suggestionNames()).toEqual([]);
    expect(page().queryByText('No result')).toBeNull();
    expect(tileNames()).toEqual([]);
  });

  it('tapping the suggestion "Shop" sets the query to "Shop" and shows exactly one result tile', () => {
    openSearchPage();
    fireEvent.changeText(field(), 'sho');
    fireEvent.press(page().getByRole('button', { name: 'Shop' }));
    expect(field().props.value).toBe('Shop');
    expect(tileNames()).toEqual(['Shop']);
    expect(suggestionNames()).toEqual([]);
  });

  it.each([
    [
      'o',
      ['Zalora', 'Fortress', 'Sogo', 'Aeoncity', 'Goods of Desire', 'Yoho', 'Juicestore', 'Shop'],
    ],
    ['', allNames],
    [' shop', []],
    ['xyz', []],
  ])('submitting %j shows its tiles in catalogue order, or "No result"', (query, expected) => {
    openSearchPage();
    fireEvent.changeText(field(), query);
    fireEvent(field(), 'submitEditing');
    expect(tileNames()).toEqual(expected);
    expect(page().queryByText('No result') !== null).toBe(expected.length === 0);
  });

  it('editing the query again after submitting goes back to the suggestions', () => {
    openSearchPage();
    fireEvent.changeText(field(), 'yo');
    fireEvent(field(), 'submitEditing');
    expect(tileNames()).toEqual(['Yoho']);
    fireEvent.changeText(field(), 'yoh');
    expect(tileNames()).toEqual([]);
    expect(suggestionNames()).toEqual(['Yoho']);
  });

  it('clear on the results empties the query, back to typing; back then closes the page', () => {
    const onClose = openSearchPage();
    fireEvent.changeText(field(), 'xyz');
    fireEvent(field(), 'submitEditing');
    expect(page().getByText('No result')).toBeTruthy();

    fireEvent.press(page().getByRole('button', { name: 'Clear' }));
    expect(field().props.value).toBe('');
    expect(screen.getByTestId('search-page')).toBeTruthy();
    expect(suggestionNames()).toEqual(allNames);
    settle();
    expect(onClose).not.toHaveBeenCalled();

    fireEvent.press(page().getByRole('button', { name: 'Back' }));
    // Closing, the page is hidden from the reader and takes no touches; a press that reaches it
    // all the same changes nothing.
    const closing = screen.getByTestId('search-page', { includeHiddenElements: true });
    expect(closing.props.importantForAccessibility).toBe('no-hide-descendants');
    expect(StyleSheet.flatten(closing.props.style)).toMatchObject({ pointerEvents: 'none' });
    fireEvent.press(within(closing).getByLabelText('Back', { includeHiddenElements: true }));
    settle();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('reads out "No result" and each new result count, nothing while typing', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions');
    announce.mockClear();
    openSearchPage();
    const announced = () => announce.mock.calls.map(([message]) => message);
    for (const [query, submit] of [
      ['xyz', true],
      ['o', false],
      ['o', true],
      ['sho', true],
      ['', true],
    ] as const) {
      fireEvent.changeText(field(), query);
      if (submit) fireEvent(field(), 'submitEditing');
    }
    expect(announced()).toEqual(['No result', '8 results', '1 result', '16 results']);
  });

  it('closes on the Android back button, and consumes it', () => {
    const addEventListener = jest.spyOn(BackHandler, 'addEventListener');
    const onClose = openSearchPage();
    const [eventName, handler] = addEventListener.mock.calls.at(-1) ?? [];
    expect(eventName).toBe('hardwareBackPress');
    let consumed: boolean | null | undefined;
    act(() => {
      consumed = handler?.({ type: 'hardwareBackPress', timeStamp: Date.now() });
    });
    expect(consumed).toBe(true);
    settle();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('turns the leading menu glyph into the back arrow as the page opens, and back as it closes', () => {
    const rotation = () => {
      const style = StyleSheet.flatten(
        screen.getByTestId('menu-arrow', { includeHiddenElements: true }).props.style,
      );
      return (style.transform as { rotate: string }[])[0]?.rotate;
    };
    renderWithProviders(<SearchPage delegate={new CustomSearchDelegate()} onClose={jest.fn()} />);
    expect(rotation()).toBe('0deg');
    settle();
    expect(rotation()).toBe('180deg');
    fireEvent.press(page().getByRole('button', { name: 'Back' }));
    act(() => jest.advanceTimersByTime(150));
    expect(rotation()).not.toBe('180deg');
    expect(rotation()).not.toBe('0deg');
  });
});
