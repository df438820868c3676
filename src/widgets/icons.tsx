import { StyleSheet, Text, View } from 'react-native';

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

export function StarIcon({ color }: { color: string }) {
  return (
    <Text style={[styles.star, { color }]} aria-hidden allowFontScaling={false}>
      ★
    </Text>
  );
}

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
  star: { fontSize: 22, lineHeight: 24, width: 24, textAlign: 'center' },
});
