import { act, render, renderHook, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import type * as ProgressModule from './progress';

// Jest loads the phone build for './progress', and there Animated is its instant stand-in; the
// web build, which steps its own frames, is the one with behaviour to test here.
const web: typeof ProgressModule = jest.requireActual('./progress.tsx');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('progress on the web', () => {
  const create = () => renderHook(() => web.useProgress(0)).result.current;

  it('reports a run that reaches its target once, and never one that was stopped or overtaken', () => {
    const progress = create();
    const reached = jest.fn();
    act(() => void web.runProgress(progress, 1, 300, () => reached('first')));
    act(() => jest.advanceTimersByTime(500));
    expect(reached.mock.calls).toEqual([['first']]);

    const stop = web.runProgress(progress, 0, 300, () => reached('stopped'));
    act(() => jest.advanceTimersByTime(100));
    stop();
    web.runProgress(progress, 0, 300, () => reached('overtaken'));
    act(() => jest.advanceTimersByTime(100));
    web.runProgress(progress, 1, 300, () => reached('last'));
    act(() => jest.advanceTimersByTime(500));
    expect(reached.mock.calls).toEqual([['first'], ['last']]);
  });

  const turn = (between: ProgressModule.Between): ViewStyle => ({
    opacity: between(0, 1),
    transform: [{ rotate: between('-90deg', '90deg') }],
  });

  it('draws every point of a run between the two ends', () => {
    const progress = create();
    render(<web.ProgressView progress={progress} styleAt={turn} testID="turning" />);
    const style = () => StyleSheet.flatten(screen.getByTestId('turning').props.style);
    expect(style()).toEqual({ opacity: 0, transform: [{ rotate: '-90deg' }] });

    act(() => void web.runProgress(progress, 1, 1000));
    const seen: { opacity: number; angle: number }[] = [];
    for (let frame = 0; frame < 60; frame += 1) {
      act(() => jest.advanceTimersByTime(20));
      const { opacity, transform } = style();
      const rotate = (transform as { rotate: string }[])[0]!.rotate;
      expect(rotate).toMatch(/^-?\d+(\.\d+)?(e-?\d+)?deg$/);
      seen.push({ opacity: opacity as number, angle: parseFloat(rotate) });
    }
    // Both ends move together, never back, and pass through the middle on the way.
    seen.forEach(({ opacity, angle }, at) => {
      expect(angle).toBeCloseTo(-90 + 180 * opacity);
      expect(opacity).toBeGreaterThanOrEqual(seen[at - 1]?.opacity ?? 0);
    });
    expect(seen.some(({ opacity }) => opacity > 0.2 && opacity < 0.8)).toBe(true);
    expect(style()).toEqual({ opacity: 1, transform: [{ rotate: '90deg' }] });
  });
});
