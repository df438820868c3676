import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AdLoadState } from '@/ads/adLoadState';
import { OUTSIDE_HOME, type HomeRedraw } from '@/ads/tapGating';
import { matchingShops } from '@/model/search';
import type { Shop } from '@/model/shops';
import { colors, textStyles } from '@/theme';
import { HomeRedrawContext } from '@/widgets/homeRedraw';
import { IconButton } from '@/widgets/IconButton';
import { CloseIcon } from '@/widgets/icons';
import { MenuArrowIcon } from '@/widgets/MenuArrowIcon';
import { ShopGrid } from '@/widgets/ShopGrid';

import type { SearchDelegate, SearchPageControls } from './SearchPage';

const outsideHome = (): HomeRedraw => OUTSIDE_HOME;

/**
 * The shop search: a clear button, a back button whose glyph follows the page's opening, the
 * matching names while typing and their tiles once submitted. It holds nothing itself; a new one
 * is made for every opening and the page keeps the query.
 */
export class CustomSearchDelegate implements SearchDelegate {
  buildLeading(page: SearchPageControls) {
    return (
      <IconButton label="Back" onPress={page.close}>
        <MenuArrowIcon progress={page.transition} color={colors.onBackground} />
      </IconButton>
    );
  }

  buildActions(page: SearchPageControls) {
    return (
      <IconButton
        label="Clear"
        onPress={() => {
          page.setQuery('');
          // Back to typing at once, as after a tap on the field.
          page.showSuggestions();
        }}
        testID="search-clear"
      >
        <CloseIcon color={colors.onBackground} />
      </IconButton>
    );
  }

  buildSuggestions(page: SearchPageControls) {
    return (
      <ShopSuggestions
        shops={matchingShops(page.query)}
        onPick={(shop) => {
          page.setQuery(shop.name);
          page.showResults();
        }}
      />
    );
  }

  describeResults(page: SearchPageControls) {
    const count = matchingShops(page.query).length;
    if (count === 0) return 'No result';
    return count === 1 ? '1 result' : `${count} results`;
  }

  buildResults(page: SearchPageControls) {
    const found = matchingShops(page.query);
    if (found.length === 0) {
      return (
        <View style={styles.empty}>
          <Text style={textStyles.body}>No result</Text>
        </View>
      );
    }
    // Results are outside the home screen's ad status and its redraws: their taps count but never
    // show an ad.
    return (
      <ScrollView contentContainerStyle={styles.results} testID="search-result-list">
        <HomeRedrawContext.Provider value={outsideHome}>
          <ShopGrid
            shops={found}
            isInitialized={false}
            interstitialLoadState={AdLoadState.notLoaded}
          />
        </HomeRedrawContext.Provider>
      </ScrollView>
    );
  }
}

type ShopSuggestionsProps = {
  readonly shops: readonly Shop[];
  readonly onPick: (shop: Shop) => void;
};

function ShopSuggestions({ shops, onPick }: ShopSuggestionsProps) {
  return (
    // A tap on a name must land even while the keyboard is up.
    <ScrollView
      contentContainerStyle={styles.suggestions}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
    >
      {shops.map((shop) => (
        <Pressable
          key={shop.name}
          style={({ pressed }) => [styles.suggestion, pressed && styles.pressed]}
          onPress={() => onPick(shop)}
          role="button"
          aria-label={shop.name}
          testID={`suggestion-${shop.name}`}
        >
          <Text style={textStyles.body}>{shop.name}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  suggestion: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
  pressed: { backgroundColor: colors.divider },
  // The page ends above the banner (see SearchPage): the lists need no room of their own for it.
  suggestions: { paddingBottom: 8 },
  results: { padding: 10 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
