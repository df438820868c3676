import { renderHook } from '@testing-library/react-native';
import { createRef, type RefObject } from 'react';
import { AccessibilityInfo, type HostInstance } from 'react-native';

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
