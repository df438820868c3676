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

// The star's outer radius, its points at 72° apart; the triangle spans the two arms' tips and
// reaches down to the inner corner between the legs.
const STAR_RADIUS = 9;
const sin18 = Math.sin(Math.PI / 10);
const armSpan = 2 * STAR_RADIUS * Math.cos(Math.PI / 10);
const innerRadius = (STAR_RADIUS * sin18) / Math.sin((3 * Math.PI) / 10);
const triangleHeight = STAR_RADIUS * sin18 + innerRadius;
// The star's centre in its 24-unit box: its points reach R up and R·cos 36° down, centred.
const starCentre = 12 + (STAR_RADIUS * (1 - Math.cos(Math.PI / 5))) / 2;
const triangleTop = starCentre - STAR_RADIUS * sin18;
// A view turns about its own middle: move the pivot to the star's centre and back.
const pivotOffset = starCentre - (triangleTop + triangleHeight / 2);
const starPivot = [{ translateY: pivotOffset }];
const starPivotBack = [{ translateY: -pivotOffset }];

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
    left: 12 - armSpan / 2,
    top: triangleTop,
    width: 0,
    height: 0,
    borderLeftWidth: armSpan / 2,
    borderRightWidth: armSpan / 2,
    borderTopWidth: triangleHeight,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  },
});
