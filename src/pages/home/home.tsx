import { useIsFocused } from '@react-navigation/native';
import { startTransition, useEffect, useLayoutEffect, useState } from 'react';
import { BackHandler, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { preloadPages } from '../../navigation/lazy_page';
import { onFirstInput } from '../../platform/first_input';
import { fontsAfterFirstScreen } from '../../platform/fonts';
import { endPageSplash } from '../../platform/page_splash';
import { shownHomeTab } from '../../states/app';
import { useWatch } from '../../states/notifier';
import { MainTheme } from '../../themes/main_theme';
import { afterNextPaint } from '../../utils/after_paint';
import { OrdersLoader } from '../history/orders_loader';
import { usePageState } from '../page_state';
import { useStates } from '../../services/services_context';
import { BottomBar, tabsFor } from './bottom_bar';
import { HomeAppBar, HomeSplash } from './home_bars';
import { HomePageState } from './home_state';
import { preloadOtherTabs, TabPages } from './tab_pages';

/** While the home page is on top, the snack bars stay above its bottom bar. */
function useSnackBarsAboveBar() {
  const { snackBars } = useStates();
  const focused = useIsFocused();
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (!focused) return;
    snackBars.keepAbove(height);
    return () => {
      snackBars.keepAbove(0);
    };
  }, [snackBars, focused, height]);
  return (event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height);
}

/**
 * Whether the tabs have taken the splash's place: from the first frame when the device was read
 * before it and nobody is stored (`tabsAtFirstFrame`), else in slices of rendering once the start-up
 * is ready, so that the page stays responsive. Then the page's own splash goes, and after that frame come the
 * loads that follow the tabs and the font (in a browser), so that nothing of this competes with the
 * first screen. The pages of the top-up road and the other tabs come at the user's first input, while
 * a number is typed or a tab pressed.
 */
function useTabsShown(state: HomePageState, ready: boolean, signedIn: boolean): boolean {
  const [shown, setShown] = useState(state.tabsAtFirstFrame);
  useEffect(() => {
    if (ready) startTransition(() => setShown(true));
  }, [ready]);
  // Before the tabs' frame is painted: the page's splash, or the copy of the first screen that a
  // first visit draws in it, is never on the page together with the screen it stands for.
  useLayoutEffect(() => {
    if (shown) endPageSplash();
  }, [shown]);
  useEffect(() => {
    if (!shown) return;
    return afterNextPaint(() => {
      state.handlerTabsShown();
      fontsAfterFirstScreen();
    });
  }, [state, shown]);
  useEffect(() => {
    if (!shown) return;
    return onFirstInput(() => {
      preloadPages('/topup/provider', '/topup/amount');
      preloadOtherTabs(signedIn);
    });
  }, [shown, signedIn]);
  return shown;
}

/** The route "/": the splash while the start-up runs, then the three tabs. */
export function HomePage() {
  const state = usePageState((context) => new HomePageState(context).drawsTabsLater());
  const { appState, userState, langState } = useStates();
  useWatch(appState);
  useWatch(userState);
  useWatch(langState);
  useWatch(OrdersLoader.of(userState));
  const insets = useSafeAreaInsets();
  const snackBarsAbove = useSnackBarsAboveBar();

  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => state.handlerBackPress());
    return () => sub.remove();
  }, [state]);

  const signedIn = userState.isUserAuthed;
  const shown = useTabsShown(state, appState.isAllStatesInitilized, signedIn);
  if (!shown) return <HomeSplash />;

  const tabs = tabsFor(signedIn);
  const current = shownHomeTab(appState.homePageCurrentTab, signedIn);
  const { colors } = MainTheme.light;
  const background = current === 'history' ? colors.surfaceTint : colors.background;
  return (
    <View style={[styles.page, { backgroundColor: background }]}>
      <HomeAppBar topInset={insets.top} />
      <TabPages state={state} current={current} />
      <BottomBar
        tabs={tabs}
        current={current}
        isOrdersLoading={state.isOrdersLoading}
        langState={langState}
        bottomInset={insets.bottom}
        onLayout={snackBarsAbove}
        onTap={(tab) => state.handlerTabTapped(tab)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
