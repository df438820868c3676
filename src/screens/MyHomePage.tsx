import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type HostInstance } from 'react-native';

import { useAds } from '@/ads/AdsContext';
import { SideDrawer } from '@/drawer/SideDrawer';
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
  const HomeDrawer = useHomeDrawer(drawerBuilt);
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
  const { openSearch, searchPage, searchOpen } = useShopSearch(searchButton);
  const coveredFromOutside = useScreenCoveredFromOutside();
  const bottomRoom = useBottomRoom();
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
        HomeDrawer !== null && (
          <HomeDrawer
            open={drawerOpen}
            firstEntry={firstDrawerEntry}
            note={shareNote}
            {...actions}
          />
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
                label="Search"
                onPress={openSearch}
                ref={searchButton}
                testID="open-search"
              >
                <SearchIcon color={colors.onBackground} />
              </IconButton>
            </View>
          }
        />
        <View style={styles.body}>
          <View style={styles.categoryArea} testID="category-area">
            <Image source={background} style={styles.photo} contentFit="cover" />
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
});
