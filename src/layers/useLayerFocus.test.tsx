import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';
import { createRef, type RefObject } from 'react';
import { AccessibilityInfo, type HostInstance } from 'react-native';

import { MyHomePage } from '@/screens/MyHomePage';
import { renderWithProviders } from '@/test-utils';

import { useLayerFocus } from './useLayerFocus';

/** A ref whose target the reader's cursor is moved to, named for the test. */
function target(name: string): RefObject<HostInstance | null> {
  const ref = createRef<HostInstance>() as { current: HostInstance | null };
  ref.current = { name } as unknown as HostInstance;
  return ref;
}

describe('the reader cursor on a phone', () => {
  it('goes back from a layer that goes only while it is on top', () => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    focus.mockClear();
    const moves = () => focus.mock.calls.map(([to]) => (to as unknown as { name: string }).name);
    const layer = target('layer');
    const drawer = renderHook(() =>
      useLayerFocus(layer, { initialFocus: target('drawer entry'), returnFocus: target('menu') }),
    );
    const search = renderHook(() =>
      useLayerFocus(layer, { initialFocus: target('query'), returnFocus: target('search') }),
    );
    // The drawer goes under the search page: the cursor stays in the page.
    drawer.unmount();
    search.unmount();
    expect(moves()).toEqual(['drawer entry', 'query', 'search']);
  });
});

describe('the reader cursor between the search page and the drawer', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(console, 'log').mockImplementation(() => undefined); // the ad start-up's lines
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  /** The label of each control the cursor was moved to, in order (the host view's props). */
  const cursorMoves = (focus: jest.SpyInstance) =>
    focus.mock.calls.map(([to]) => {
      const props = (to as { props?: Record<string, unknown> }).props ?? {};
      return props['aria-label'] ?? props.accessibilityLabel;
    });
  const press = (name: string) => fireEvent.press(screen.getByRole(/button|menuitem/, { name }));
  const run = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it.each<[string, () => Promise<void>, string[]]>([
    [
      'the drawer opened while the search page closes',
      async () => {
        press('Search');
        await screen.findByTestId('search-field');
        run(1000);
        press('Back');
        run(50);
        press('Open menu');
      },
      ['Search', 'Share the app'],
    ],
    [
      'the search page opened while the drawer slides shut',
      async () => {
        press('Open menu');
        run(1000);
        // The scrim, which a finger taps beside the panel.
        fireEvent.press(screen.getByLabelText('Close drawer', { includeHiddenElements: true }));
        run(50);
        press('Search');
        await screen.findByTestId('search-field');
      },
      ['Share the app', 'Open menu'],
    ],
  ])('stays with %s', async (_case, steps, moves) => {
    renderWithProviders(<MyHomePage />);
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    focus.mockClear();
    await steps();
    // The closing layer's animation ends and it leaves; the cursor stays where it is.
    run(1000);
    expect(cursorMoves(focus)).toEqual(moves);
  });
});
