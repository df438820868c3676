import { StyleSheet, View } from 'react-native';

// Small glyphs drawn from plain views, so the app carries no icon font.

export function SearchIcon({ color }: { color: string }) {
  return (
    <View style={styles.box} aria-hidden>
      <View style={[styles.lens, { borderColor: color }]} />
      <View style={[styles.handle, { backgroundColor: color }]} />
    </View>
  );
}

export function MenuIcon({ color }: { color: string }) {
  return (
    <View style={[styles.box, styles.menu]} aria-hidden>
      {[0, 1, 2].map((bar) => (
        <View key={bar} style={[styles.bar, { backgroundColor: color }]} />
      ))}
    </View>
  );
}

export function CloseIcon({ color }: { color: string }) {
  return (
    <View style={styles.box} aria-hidden>
      <View style={[styles.cross, { backgroundColor: color, transform: [{ rotate: '45deg' }] }]} />
      <View style={[styles.cross, { backgroundColor: color, transform: [{ rotate: '-45deg' }] }]} />
    </View>
  );
}

export function ChevronDownIcon({ color }: { color: string }) {
  return (
    <View style={styles.box} aria-hidden>
      <View style={[styles.chevron, { borderColor: color }]} />
    </View>
  );
}

/**
 * A five-pointed star as three copies of one triangle (the two arms, then each leg with the top
 * point), turned about the star's centre by 0° and ±72°. A glyph would send the browser looking
 * through its fonts for the star's code point before the page's first frame.
 */
export function StarIcon({ color }: { color: string }) {
  return (
    <View style={styles.box} aria-hidden>
      {[0, 72, -72].map((angle) => (
        <View
          key={angle}
          style={[
            styles.starPart,
            { borderTopColor: color },
            { transform: [...starPivot, { rotate: `${angle}deg` }, ...starPivotBack] },
          ]}
        />
      ))}
    </View>
  );
}

// The star's outer radius R is 9, its points 72° apart. The triangle spans the two arms' tips
// (2R·cos 18° = 17.12 wide) and reaches down to the inner corner between the legs
// (R·sin 18° + R·sin 18° / sin 54° = 6.22 high). The star's centre sits at 12.86 in the 24-unit
// box, which centres its points (R up, R·cos 36° down); the triangle's top edge is R·sin 18°
// above it, at 10.08.
const ARM_SPAN = 17.12;
const TRIANGLE_HEIGHT = 6.22;
const TRIANGLE_TOP = 10.08;
// A view turns about its own middle: the pivot moves to the star's centre and back.
const PIVOT_OFFSET = 12.86 - (TRIANGLE_TOP + TRIANGLE_HEIGHT / 2);
const starPivot = [{ translateY: PIVOT_OFFSET }];
const starPivotBack = [{ translateY: -PIVOT_OFFSET }];

const styles = StyleSheet.create({
  box: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  lens: {
    position: 'absolute',
    top: 3,
    left: 3,
    width: 13,
    height: 13,
    borderRadius: 7,
    borderWidth: 2,
  },
  handle: {
    position: 'absolute',
    top: 16,
    left: 13,
    width: 8,
    height: 2.5,
    borderRadius: 1,
    transform: [{ rotate: '45deg' }],
  },
  menu: { justifyContent: 'space-evenly', paddingVertical: 4 },
  bar: { width: 18, height: 2, borderRadius: 1 },
  cross: { position: 'absolute', width: 18, height: 2, borderRadius: 1 },
  chevron: {
    width: 9,
    height: 9,
    marginTop: -4,
    borderRightWidth: 2,
    borderBottomWidth: 2,
    transform: [{ rotate: '45deg' }],
  },
  starPart: {
    position: 'absolute',
    left: 12 - ARM_SPAN / 2,
    top: TRIANGLE_TOP,
    width: 0,
    height: 0,
    borderLeftWidth: ARM_SPAN / 2,
    borderRightWidth: ARM_SPAN / 2,
    borderTopWidth: TRIANGLE_HEIGHT,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  },
});
