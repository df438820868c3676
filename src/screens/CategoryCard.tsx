import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AdLoadState } from '@/ads/adLoadState';
import { useLogoFont } from '@/frame/LogoFont';
import { colors, textStyles } from '@/theme';
import { ChevronDownIcon, StarIcon } from '@/widgets/icons';
import { ItemGrid } from '@/widgets/ItemGrid';

type CategoryCardProps = {
  readonly index: number;
  readonly title: string;
  readonly isInitialized: boolean;
  readonly interstitialLoadState: AdLoadState;
};

/** A white card with an expandable section holding the category's shop grid; open at start. */
export function CategoryCard({
  index,
  title,
  isInitialized,
  interstitialLoadState,
}: CategoryCardProps) {
  const [expanded, setExpanded] = useState(true);
  const logoFont = useLogoFont();
  return (
    <View style={styles.card} testID={`category-${index}`}>
      <Pressable
        style={styles.header}
        onPress={() => setExpanded((open) => !open)}
        role="button"
        aria-label={title}
        aria-expanded={expanded}
      >
        <StarIcon color={colors.unselected} />
        <Text style={[styles.title, logoFont]}>{title}</Text>
        <ChevronDownIcon color={colors.unselected} />
      </Pressable>
      {expanded && (
        <View style={styles.body}>
          <ItemGrid
            index={index}
            isInitialized={isInitialized}
            interstitialLoadState={interstitialLoadState}
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    margin: 10,
    borderRadius: 10,
    backgroundColor: colors.card,
    boxShadow: [
      { offsetX: 0, offsetY: 3, blurRadius: 7, spreadDistance: 5, color: colors.cardShadow },
    ],
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
    gap: 16,
  },
  title: { ...textStyles.cardTitle, flex: 1 },
  body: { paddingHorizontal: 10, paddingBottom: 10 },
});
