import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  Keyboard,
  StyleSheet,
  TextInput,
  View,
  type HostInstance,
  type TextInputInstance,
} from 'react-native';

import { useSafeAreaInsets } from '@/frame/safeArea';
import { hiddenWhileCovered } from '@/layers/coveredScreen';
import { LiveStatus } from '@/layers/LiveStatus';
import { useDismissal } from '@/layers/useDismissal';
import { useLayerFocus } from '@/layers/useLayerFocus';
import {
  ProgressView,
  runProgress,
  useProgress,
  type Between,
  type PointStyle,
  type Progress,
} from '@/motion/progress';
import { colors, fontCaps, textStyles } from '@/theme';
import { useBottomRoom } from '@/widgets/bottomRoom';

/** What a delegate may read and do while the page asks it for its parts. */
export type SearchPageControls = {
  readonly query: string;
  setQuery(query: string): void;
  /** Switches to the results of the current query. */
  showResults(): void;
  /** Switches to the suggestions and gives the query field the focus, keeping the keyboard up. */
  showSuggestions(): void;
  /** Runs the closing transition, then leaves the page. */
  close(): void;
  /** The page's opening transition: 0 while closed, 1 once fully open. */
  readonly transition: Progress;
};

/** Supplies the parts of a search page; the page owns the query, the mode and the transition. */
export interface SearchDelegate {
  /** Hint shown in the empty query field; "Search" unless given. */
  readonly searchFieldLabel?: string;
  buildLeading(page: SearchPageControls): ReactNode;
  buildActions(page: SearchPageControls): ReactNode;
  buildSuggestions(page: SearchPageControls): ReactNode;
  buildResults(page: SearchPageControls): ReactNode;
  /** What the results come to ("No result", "3 results"), read out when it changes. */
  describeResults?(page: SearchPageControls): string;
}

const TRANSITION_MS = 300;

/**
 * The longest query the field takes; a longer paste is cut there. The longest shop name is 15
 * characters, so no search is lost, and every keystroke stays a small search: a field without a
 * cap took half a second from a pasted million characters to its suggestions.
 */
export const QUERY_MAX_LENGTH = 100;
const fadeIn = (between: Between): PointStyle => ({ opacity: between(0, 1) });

type SearchPageProps = {
  readonly delegate: SearchDelegate;
  /**
   * Called as the closing transition starts: the page is no longer a layer then, and the screen
   * under it is the user's again.
   */
  readonly onClosing?: () => void;
  /** Called once the closing transition has run; the owner then removes the page. */
  readonly onClose: () => void;
  /** Gets the focus back as the page starts closing; by default whatever opened it. */
  readonly returnFocus?: RefObject<HostInstance | null>;
};

/**
 * The app's standard search page: a full-screen layer with a query field between the delegate's
 * leading button and actions, over its suggestions while the query is edited and its results once
 * submitted. It fades in, and the same progress is handed to the delegate to drive its icons.
 */
export function SearchPage({ delegate, onClosing, onClose, returnFocus }: SearchPageProps) {
  const insets = useSafeAreaInsets();
  const bottomRoom = useBottomRoom();
  const [query, setQuery] = useState('');
  const [mode, setMode] = useState<'suggestions' | 'results'>('suggestions');
  const transition = useProgress(0);
  const [closing, setClosing] = useState(false);
  const layer = useRef<HostInstance>(null);
  // Held as state, not a ref: the delegate's buttons are built with a handle that focuses it.
  const [field, setField] = useState<TextInputInstance | null>(null);

  useEffect(() => runProgress(transition, 1, TRANSITION_MS), [transition]);

  // Closing plays the opening backwards (the arrow turns back into the menu glyph) before the
  // owner removes the page; asking again meanwhile changes nothing.
  const close = useCallback(() => setClosing(true), []);
  useEffect(() => {
    if (!closing) return;
    Keyboard.dismiss();
    onClosing?.();
    return runProgress(transition, 0, TRANSITION_MS, onClose);
  }, [closing, onClosing, onClose, transition]);

  const showSuggestions = useCallback(() => {
    setMode('suggestions');
    // Within the press itself, so a touch keyboard that the press closed opens again.
    field?.focus();
  }, [field]);

  // Escape, Android's back or VoiceOver's escape closes it; focus stays inside while it is open
  // and goes back to whatever opened it as soon as it starts closing. From then on the page is
  // only drawn: keys, taps and the focus belong to the screen under it, or to a layer opened
  // over that meanwhile.
  const dismissal = useDismissal(!closing, close);
  useLayerFocus(layer, { active: !closing, returnFocus });

  const controls: SearchPageControls = {
    query,
    setQuery,
    showResults: () => setMode('results'),
    showSuggestions,
    close,
    transition,
  };
  const fieldLabel = delegate.searchFieldLabel ?? 'Search';

  return (
    <ProgressView
      progress={transition}
      styleAt={fadeIn}
      style={[styles.layer, closing && styles.passThrough]}
      {...hiddenWhileCovered(closing)}
      role="dialog"
      aria-modal
      aria-label="Search shops"
      testID="search-page"
      {...dismissal}
    >
      <View ref={layer} style={styles.fill}>
        <View style={[styles.bar, { paddingTop: insets.top }]} role="toolbar">
          <View style={styles.barContent}>
            {delegate.buildLeading(controls)}
            <TextInput
              ref={setField}
              style={styles.field}
              maxFontSizeMultiplier={fontCaps.searchField}
              value={query}
              maxLength={QUERY_MAX_LENGTH}
              onChangeText={(text) => {
                setQuery(text);
                setMode('suggestions');
              }}
              onFocus={() => setMode('suggestions')}
              // The field lets go of the focus (and a touch keyboard) as the query is sent, at
              // once: react-native-web's own blur on submit comes a timer later, and would take
              // the focus from the field after the next query had begun in it.
              onSubmitEditing={() => {
                setMode('results');
                field?.blur();
              }}
              submitBehavior="submit"
              // What react-native-web reads in place of submitBehavior.
              blurOnSubmit={false}
              placeholder={fieldLabel}
              aria-label={fieldLabel}
              placeholderTextColor={colors.onBackgroundHint}
              selectionColor={colors.onBackground}
              cursorColor={colors.onBackground}
              role="searchbox"
              autoFocus
              autoCapitalize="none"
              autoCorrect={false}
              spellCheck={false}
              enterKeyHint="search"
              returnKeyType="search"
              testID="search-field"
            />
            {delegate.buildActions(controls)}
          </View>
        </View>
        {/* Ends above the banner (and the tap notice), which the ad service draws over every
            screen: the last suggestion and the last row of results are read above it. */}
        <View style={[styles.fill, { marginBottom: bottomRoom }]} testID={`search-${mode}`}>
          {mode === 'suggestions'
            ? delegate.buildSuggestions(controls)
            : delegate.buildResults(controls)}
        </View>
        <LiveStatus
          message={mode === 'results' ? (delegate.describeResults?.(controls) ?? '') : ''}
        />
      </View>
    </ProgressView>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 10, backgroundColor: colors.card },
  passThrough: { pointerEvents: 'none' },
  fill: { flex: 1 },
  bar: { backgroundColor: colors.background },
  // At least a bar's height and a field's; taller where large text needs it.
  barContent: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  // minWidth 0: an input's own width would otherwise widen the bar past a small screen.
  field: { ...textStyles.searchField, flex: 1, minWidth: 0, minHeight: 48, marginHorizontal: 8 },
});
