import { useCallback, useEffect, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';

import type { AdLoadState } from '@/ads/adLoadState';
import { useLogoFont } from '@/frame/LogoFont';
import { standardEasing } from '@/motion/easing';
import {
  ProgressView,
  runProgress,
  useProgress,
  type Between,
  type PointStyle,
} from '@/motion/progress';
import { colors, textStyles } from '@/theme';
import { ChevronDownIcon, StarIcon } from '@/widgets/icons';
import { ItemGrid } from '@/widgets/ItemGrid';

type CategoryCardProps = {
  readonly index: number;
  readonly title: string;
  readonly isInitialized: boolean;
  readonly interstitialLoadState: AdLoadState;
};

/** How long the section takes to open or close, as the platforms' expanding cards do. */
const EXPAND_MS = 200;

const atRest = (): ViewStyle => ({});

/**
 * A white card with an expandable section holding the category's shop grid; open at start. The
 * section slides open and shut, its height running between none and the grid's own; at rest it
 * takes the grid's height as laid out, and once shut the grid is gone.
 */
export function CategoryCard({
  index,
  title,
  isInitialized,
  interstitialLoadState,
}: CategoryCardProps) {
  const [expanded, setExpanded] = useState(true);
  // Whether the section is on its way open or shut, and its grid's height as last laid out.
  const [sliding, setSliding] = useState(false);
  const [height, setHeight] = useState(0);
  const reveal = useProgress(1);
  const logoFont = useLogoFont();

  useEffect(() => {
    if (!sliding) return;
    return runProgress(reveal, expanded ? 1 : 0, EXPAND_MS, () => setSliding(false), {
      easing: standardEasing,
      layout: true,
    });
  }, [expanded, reveal, sliding]);

  const onBodyLayout = useCallback(
    (event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height),
    [],
  );
  const slidingAt = useCallback(
    (between: Between): PointStyle => ({ height: between(0, height) }),
    [height],
  );

  return (
    <View style={styles.card} testID={`category-${index}`}>
      <Pressable
        style={styles.header}
        onPress={() => {
          setExpanded((open) => !open);
          setSliding(true);
        }}
        role="button"
        aria-label={title}
        aria-expanded={expanded}
      >
        <StarIcon color={colors.unselected} />
        <Text style={[styles.title, logoFont]}>{title}</Text>
        <ChevronDownIcon color={colors.unselected} />
      </Pressable>
      {(expanded || sliding) && (
        <ProgressView
          progress={reveal}
          styleAt={sliding ? slidingAt : atRest}
          style={sliding && styles.clip}
        >
          <View style={styles.body} onLayout={onBodyLayout} testID={`category-${index}-body`}>
            <ItemGrid
              index={index}
              isInitialized={isInitialized}
              interstitialLoadState={interstitialLoadState}
            />
          </View>
        </ProgressView>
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
  clip: { overflow: 'hidden' },
});
