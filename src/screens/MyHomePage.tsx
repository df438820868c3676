import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type HostInstance } from 'react-native';

import { useAds } from '@/ads/AdsContext';
import { ChunkWaiting } from '@/chunks/ChunkWaiting';
import { SideDrawer } from '@/drawer/SideDrawer';
import { PHOTO_AFTER_FIRST_FRAME } from '@/frame/afterFirstFrame';
import { releaseOnFirstLayout } from '@/frame/launchScreen';
import { Image } from '@/images/image';
import { hiddenWhileCovered, useScreenCoveredFromOutside } from '@/layers/coveredScreen';
import type { ShareOutcome } from '@/links/types';
import { reportError } from '@/log';
import { colors } from '@/theme';
import { useBottomRoom } from '@/widgets/bottomRoom';
import { HomeRedrawContext } from '@/widgets/homeRedraw';
import { IconButton } from '@/widgets/IconButton';
import { MenuIcon, SearchIcon } from '@/widgets/icons';
import { ScrollList } from '@/widgets/ScrollList';

import { CategoryCard } from './CategoryCard';
import { TitleBar } from './TitleBar';
import { useHomeDrawer } from './useHomeDrawer';
import { useMyHomePageState } from './useMyHomePageState';
import { useShopSearch } from './useShopSearch';

const background = require('../../assets/background.jpg');

const SHARE_TEXT_COPIED = 'Share text copied to the clipboard';
const SEARCH_FAILED = 'Could not load the search. Tap Search to try again.';

/** The app's only top-level screen: title bar, drawer and the category cards over a photo. */
export function MyHomePage() {
  const { categories, homeRedraw, isInitialized, interstitialLoadState, privacyChoices } =
    useMyHomePageState();
  const { service, interstitial } = useAds();
  // The tiles read the redraw on the screen at a tap (see HomeRedrawContext): set as it commits.
  const shownRedraw = useRef(homeRedraw);
  useLayoutEffect(() => {
    shownRedraw.current = homeRedraw;
  }, [homeRedraw]);
  const readShownRedraw = useCallback(() => shownRedraw.current, []);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Its content is built on the first opening, not at start-up, and then kept.
  const [drawerBuilt, setDrawerBuilt] = useState(false);
  const { HomeDrawer, wait: drawerWait } = useHomeDrawer(drawerBuilt);
  const openDrawer = useCallback(() => {
    setDrawerBuilt(true);
    setDrawerOpen(true);
  }, []);
  // Where the share text went to the clipboard instead of a share sheet, the drawer says so.
  const [shareNote, setShareNote] = useState('');
  const closeDrawer = useCallback(() => {
    setDrawerOpen(false);
    setShareNote('');
  }, []);
  const openMenu = useRef<HostInstance>(null);
  const firstDrawerEntry = useRef<HostInstance>(null);
  const searchButton = useRef<HostInstance>(null);
  const { openSearch, searchPage, searchOpen, searchWait } = useShopSearch(searchButton);
  const coveredFromOutside = useScreenCoveredFromOutside();
  const bottomRoom = useBottomRoom();
  // On the web the photo is asked for with the redraw of the start, which comes after the app's
  // first frame, not beside the script: see "The photo" in docs/performance.md.
  const photoShown = homeRedraw > 0 || !PHOTO_AFTER_FIRST_FRAME;
  const covered = drawerOpen || searchOpen || coveredFromOutside;
  const actions = useMemo(
    () => ({
      onShared: (outcome: ShareOutcome | undefined) =>
        setShareNote(outcome === 'copied' ? SHARE_TEXT_COPIED : ''),
      // Async, so that a bridge that throws at once is reported like one that rejects later; no
      // interstitial is asked for while the form is up.
      showPrivacyChoices:
        privacyChoices === null
          ? undefined
          : () =>
              void interstitial
                .consentForm(async () =>
                  privacyChoices === 'consentForm'
                    ? service.showCmpForExistingUser()
                    : service.showDoNotSellChoice(),
                )
                .catch(reportError),
    }),
    [service, interstitial, privacyChoices],
  );

  return (
    <SideDrawer
      open={drawerOpen}
      onOpen={openDrawer}
      onClose={closeDrawer}
      swipeEnabled={!searchOpen}
      initialFocus={firstDrawerEntry}
      returnFocus={openMenu}
      renderDrawerContent={() =>
        HomeDrawer !== null ? (
          <HomeDrawer
            open={drawerOpen}
            firstEntry={firstDrawerEntry}
            note={shareNote}
            {...actions}
          />
        ) : (
          // There from the first opening, so a screen reader hears the wait as it is told.
          drawerBuilt && (
            <ChunkWaiting
              wait={drawerWait}
              waiting="Loading the menu…"
              failed="Could not load the menu. Trying again…"
            />
          )
        )
      }
    >
      {/* Screen readers skip the screen while a layer covers it. */}
      <View
        style={styles.screen}
        {...hiddenWhileCovered(covered)}
        {...releaseOnFirstLayout}
        testID="home-screen"
      >
        <TitleBar
          title="Velbrook"
          leading={
            <IconButton label="Open menu" onPress={openDrawer} ref={openMenu}>
              <MenuIcon color={colors.onBackground} />
            </IconButton>
          }
          trailing={
            <View style={styles.trailing}>
              <IconButton
                label={
                  searchWait === 'none'
                    ? 'Search'
                    : searchWait === 'waiting'
                      ? 'Search (loading…)'
                      : 'Search (could not load; tap to try again)'
                }
                busy={searchWait === 'waiting'}
                onPress={openSearch}
                ref={searchButton}
                testID="open-search"
              >
                {/* Dimmed while it waits for the page's code. */}
                <View style={searchWait === 'waiting' && styles.waiting}>
                  <SearchIcon color={colors.onBackground} />
                </View>
              </IconButton>
            </View>
          }
        />
        <View style={styles.body}>
          <View style={styles.categoryArea} testID="category-area">
            {photoShown && <Image source={background} style={styles.photo} contentFit="cover" />}
            <HomeRedrawContext.Provider value={readShownRedraw}>
              <ScrollList>
                {categories.map((title, index) => (
                  <CategoryCard
                    key={title}
                    index={index}
                    title={title}
                    isInitialized={isInitialized}
                    interstitialLoadState={interstitialLoadState}
                  />
                ))}
              </ScrollList>
            </HomeRedrawContext.Provider>
          </View>
          {/* Kept blank: the ad service draws its banner over the bottom centre. Its share of
              the height, or the banner's (and the tap notice's) room where that is more: a
              landscape phone's share is less than the banner. */}
          <View style={[styles.bannerStrip, { minHeight: bottomRoom }]} testID="banner-strip" />
        </View>
      </View>
      {/* Under the title bar, over the screen: the search's code did not come. */}
      {searchWait === 'failed' && (
        <ChunkWaiting wait="failed" waiting="" failed={SEARCH_FAILED} style={styles.searchFailed} />
      )}
      {/* Covers the whole screen, title bar included, while a search is open. */}
      {searchPage}
    </SideDrawer>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.card },
  trailing: { marginRight: 20 },
  body: { flex: 1, paddingTop: 10 },
  // The photo is cut to the area: it covers it and never sizes or scrolls the page.
  categoryArea: { flex: 6, overflow: 'hidden' },
  photo: { ...StyleSheet.absoluteFill, opacity: 0.2 },
  bannerStrip: { flex: 1 },
  waiting: { opacity: 0.4 },
  searchFailed: { position: 'absolute', top: 48, right: 0, maxWidth: 300 },
});
