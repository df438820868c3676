import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { ShopLogo } from '@/images/ShopLogo';
import { CustomSearchDelegate } from '@/screens/CustomSearchDelegate';
import { MyHomePage } from '@/screens/MyHomePage';
import { SearchPage } from '@/screens/SearchPage';
import { renderWithProviders } from '@/test-utils';

import type * as ReduceMotionModule from './reduceMotion';
import { reduceMotion } from './reduceMotion';

// The phone's setting, read once as the first transition asks for it: on at start.
const isReduceMotionEnabled = jest
  .spyOn(AccessibilityInfo, 'isReduceMotionEnabled')
  .mockResolvedValue(true);
const addEventListener = jest.spyOn(AccessibilityInfo, 'addEventListener');

/** The user turns the setting on or off while the app runs. */
function switchReduceMotion(on: boolean) {
  // The setting is followed from its first use, which this may be when the test runs alone.
  reduceMotion.get();
  const calls = addEventListener.mock.calls.filter(([event]) => event === 'reduceMotionChanged');
  expect(calls).toHaveLength(1);
  act(() => (calls[0]![1] as (on: boolean) => void)(on));
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.mocked(console.log).mockRestore();
});
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

const style = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style);
const panelLeft = () =>
  (style('drawer-panel').transform as { translateX: number }[])[0]!.translateX;
const glyphTurn = () => (style('menu-arrow').transform as { rotate: string }[])[0]!.rotate;
/** The height the card's section is drawn at; undefined at rest (its grid's own). */
const sectionHeight = () => {
  let section = screen.getByTestId('category-0-body').parent;
  while (section && typeof section.type !== 'string') section = section.parent;
  return StyleSheet.flatten(section?.props.style)?.height;
};

function renderHome() {
  renderWithProviders(<MyHomePage />);
  const layout = (testID: string, width: number, height: number) =>
    fireEvent(screen.getByTestId(testID, { includeHiddenElements: true }), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height } },
    });
  layout('side-drawer', 390, 844);
  const header = screen.getByRole('button', { name: 'Online Shops' });
  return { header, measureSection: () => layout('category-0-body', 370, 611) };
}

describe('reduce motion on a phone', () => {
  it('draws the drawer, the search glyph, the card and the logos at their end at once', async () => {
    const { header } = renderHome();
    await act(async () => undefined);
    expect(isReduceMotionEnabled).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    expect(panelLeft()).toBe(0);
    fireEvent.press(screen.getByLabelText('Close drawer', { includeHiddenElements: true }));
    expect(panelLeft()).toBe(-334);

    fireEvent.press(header);
    expect(screen.queryAllByTestId(/^tile-/)).toHaveLength(0);

    render(<ShopLogo address="https://logo.example/icon/https://reduced.example" />);
    expect(screen.getByTestId('logo').props.transition).toEqual({ duration: 0 });
  });

  it('follows the setting as it changes: motion again once it is off', () => {
    switchReduceMotion(false);
    const { header, measureSection } = renderHome();
    measureSection();
    // The spring starts from the closed end (the native driver then runs it out of sight here).
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    expect(panelLeft()).toBe(-334);
    fireEvent.press(screen.getByLabelText('Close drawer', { includeHiddenElements: true }));

    // The section closes over 200 ms, along Material's standard curve: more than halfway shut
    // after a quarter of the time.
    fireEvent.press(header);
    advance(50);
    expect(sectionHeight()).toBeGreaterThan(0);
    expect(sectionHeight()).toBeLessThan(611 / 2);
    advance(200);
    expect(screen.queryAllByTestId(/^tile-/)).toHaveLength(0);
    fireEvent.press(header);
    advance(50);
    expect(sectionHeight()).toBeGreaterThan(611 / 2);
    advance(200);
    expect(sectionHeight()).toBeUndefined();

    render(<ShopLogo address="https://logo.example/icon/https://moving.example" />);
    expect(screen.getByTestId('logo').props.transition).toEqual({
      duration: 700,
      effect: 'cross-dissolve',
    });

    switchReduceMotion(true);
    renderWithProviders(<SearchPage delegate={new CustomSearchDelegate()} onClose={jest.fn()} />);
    expect(glyphTurn()).toBe('180deg');
    expect(isReduceMotionEnabled).toHaveBeenCalledTimes(1);
  });
});

describe("the browser's preference", () => {
  it('is read once from the media query and followed through its change event', () => {
    const changes: ((event: { matches: boolean }) => void)[] = [];
    const matchMedia = jest.fn(() => ({
      matches: true,
      addEventListener: (_: string, listener: (event: { matches: boolean }) => void) =>
        changes.push(listener),
    }));
    Object.defineProperty(window, 'matchMedia', { value: matchMedia, configurable: true });
    // The web's own file: in Jest './reduceMotion' is the phones'.
    const { reduceMotion }: typeof ReduceMotionModule = jest.requireActual('./reduceMotion.ts');
    const heard = jest.fn();
    reduceMotion.subscribe(heard);
    expect(reduceMotion.get()).toBe(true);
    changes.forEach((change) => change({ matches: false }));
    expect(reduceMotion.get()).toBe(false);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(matchMedia.mock.calls).toEqual([['(prefers-reduced-motion: reduce)']]);
  });
});
