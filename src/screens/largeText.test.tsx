import { act, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text, TextInput, type TextStyle } from 'react-native';

import { checkedFontScales, effectiveFontScale } from '@/frame/fontScale';
import { renderWithProviders } from '@/test-utils';

import { CustomSearchDelegate } from './CustomSearchDelegate';
import { MyHomePage } from './MyHomePage';
import { SearchPage } from './SearchPage';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

function windowOf(width: number, height: number, fontScale = 1) {
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 3, fontScale });
}

/** The size a text is drawn at on a phone set to `fontScale`: its own, scaled up to its cap. */
function drawnSize(element: { props: Record<string, unknown> }, fontScale: number) {
  const style = StyleSheet.flatten(element.props.style as TextStyle);
  return (style?.fontSize ?? 14) * effectiveFontScale(fontScale, element.props);
}

describe.each([
  ['a phone', 390, 844, 50],
  ['a phone in landscape', 844, 390, 50],
  ['an unfolded foldable', 673, 841, 90],
  ['a tablet', 800, 1280, 90],
  ['a tablet in landscape', 1280, 800, 90],
])('on %s (%p × %p)', (_, width, height, banner) => {
  it(`keeps ${banner} free for the banner under the home list and the search page`, () => {
    windowOf(width, height);
    const home = renderWithProviders(<MyHomePage />);
    const strip = StyleSheet.flatten(screen.getByTestId('banner-strip').props.style);
    expect(strip).toMatchObject({ flex: 1, minHeight: banner });
    home.unmount();

    jest.useFakeTimers();
    renderWithProviders(<SearchPage delegate={new CustomSearchDelegate()} onClose={jest.fn()} />);
    act(() => jest.advanceTimersByTime(1000));
    jest.useRealTimers();
    const content = StyleSheet.flatten(screen.getByTestId('search-suggestions').props.style);
    expect(content.marginBottom).toBe(banner);
  });
});

describe('large text', () => {
  it.each(checkedFontScales)('at %p, caps only the texts in boxes of fixed size', (fontScale) => {
    windowOf(390, 844, fontScale);
    renderWithProviders(<MyHomePage />);
    const title = screen.getByRole('heading', { name: 'Velbrook' });
    const card = within(screen.getByRole('button', { name: 'Online Shops' })).UNSAFE_getByType(
      Text,
    );
    const names = screen
      .getAllByTestId(/^tile-/)
      .map((tile) => within(tile).UNSAFE_getByType(Text));
    expect(drawnSize(title, fontScale)).toBeCloseTo(20 * Math.min(fontScale, 2));
    expect(title.props.numberOfLines).toBe(1);
    expect(drawnSize(card, fontScale)).toBeCloseTo(16 * fontScale);
    for (const name of names) {
      expect(drawnSize(name, fontScale)).toBeCloseTo(10 * Math.min(fontScale, 1.3));
      expect(name.props.numberOfLines).toBe(2);
    }
    screen.unmount();

    jest.useFakeTimers();
    renderWithProviders(<SearchPage delegate={new CustomSearchDelegate()} onClose={jest.fn()} />);
    act(() => jest.advanceTimersByTime(1000));
    jest.useRealTimers();
    const query = screen.UNSAFE_getByType(TextInput);
    expect(drawnSize(query, fontScale)).toBeCloseTo(18 * Math.min(fontScale, 2));
    const suggestion = within(screen.getByTestId('suggestion-Ebay')).UNSAFE_getByType(Text);
    expect(drawnSize(suggestion, fontScale)).toBeCloseTo(16 * fontScale);
  });
});
