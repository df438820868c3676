import { StyleSheet } from 'react-native';

import { ProgressView, type Between, type PointStyle, type Progress } from '@/motion/progress';

type MenuArrowIconProps = {
  /** 0 draws the three-bar menu glyph, 1 the back arrow; anything between is the morph. */
  readonly progress: Progress;
  readonly color: string;
};

const BAR = 18;

// The bars form an arrow pointing right while the whole glyph turns half a revolution, so the
// arrow ends up pointing back. Each head is 10 long and ends on the tip of the 14-long shaft:
// centred 3.5 ahead of the middle and 3.5 off the axis. Only transforms move, so on phones the
// native driver runs all of it.
const glyph = (between: Between): PointStyle => ({
  transform: [{ rotate: between('0deg', '180deg') }],
});
const head =
  (side: -1 | 1) =>
  (between: Between): PointStyle => ({
    transform: [
      { translateX: between(0, 3.5) },
      { translateY: between(4.5 * side, 3.5 * side) },
      { rotate: between('0deg', side === -1 ? '45deg' : '-45deg') },
      { scaleX: between(1, 10 / BAR) },
    ],
  });
const upperHead = head(-1);
const lowerHead = head(1);
const shaft = (between: Between): PointStyle => ({
  transform: [{ scaleX: between(1, 14 / BAR) }],
});

/** A 48 × 48 icon that turns the menu glyph into a back arrow as `progress` runs from 0 to 1. */
export function MenuArrowIcon({ progress, color }: MenuArrowIconProps) {
  const bar = [styles.bar, { backgroundColor: color }];
  return (
    <ProgressView
      progress={progress}
      styleAt={glyph}
      style={styles.box}
      aria-hidden
      testID="menu-arrow"
    >
      <ProgressView progress={progress} styleAt={upperHead} style={bar} />
      <ProgressView progress={progress} styleAt={shaft} style={bar} />
      <ProgressView progress={progress} styleAt={lowerHead} style={bar} />
    </ProgressView>
  );
}

const styles = StyleSheet.create({
  box: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  bar: { position: 'absolute', width: BAR, height: 2, borderRadius: 1 },
});
