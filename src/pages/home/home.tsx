import { MaterialCommunityIcons, MaterialIcons } from '../../widgets/icons';
import { useIsFocused } from '@react-navigation/native';
import { startTransition, useEffect, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  BackHandler,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { lazyPage, preloadPages } from '../../navigation/lazy_page';
import { PageBoundary } from '../../navigation/page_boundary';
import { onFirstInput } from '../../platform/first_input';
import { fontsAfterFirstScreen } from '../../platform/fonts';
import { endPageSplash } from '../../platform/page_splash';
import { useWatch } from '../../states/notifier';
import { MainTheme } from '../../themes/main_theme';
import { BalanceWidget } from '../../widgets/balance';
import { PageLoader } from '../../widgets/page_loader';
import { Picture } from '../../widgets/picture';
import { afterNextPaint } from '../../utils/after_paint';
import { ChoicePage } from '../choice/choice';
import { OrdersLoader } from '../history/orders_loader';
import { usePageState } from '../page_state';
import { useStates } from '../services_context';
import { HomePageState, type TabKey } from './home_state';
import { SPLASH_PICTURE } from './splash_picture';

// The tabs after the first are loaded with the other pages, fetched once the bar is shown.
const HistoryPage = lazyPage(() => import('../../navigation/later_pages'), 'HistoryPage');
const ProfilePage = lazyPage(() => import('../../navigation/later_pages'), 'ProfilePage');
const LanguagePage = lazyPage(() => import('../../navigation/later_pages'), 'LanguagePage');
const LoginPage = lazyPage(() => import('../../navigation/later_pages'), 'LoginPage');

const LOGO = require('../../../assets/icon/logo-white.png');

interface TabItem {
  key: TabKey;
  tooltip: string;
  icon: (color: string) => ReactNode;
}

const ICON = 20;
const tabsFor = (signedIn: boolean): TabItem[] => [
  {
    key: 'choice',
    tooltip: 'bottom_nav_title_home',
    icon: (c) => <MaterialIcons name="home" size={ICON} color={c} />,
  },
  signedIn
    ? {
        key: 'history',
        tooltip: 'bottom_nav_title_history',
        icon: (c) => <MaterialIcons name="history" size={ICON} color={c} />,
      }
    : {
        key: 'language',
        tooltip: 'bottom_nav_title_language',
        icon: (c) => <MaterialIcons name="language" size={ICON} color={c} />,
      },
  signedIn
    ? {
        key: 'profile',
        tooltip: 'bottom_nav_title_profile',
        icon: (c) => <MaterialIcons name="person" size={ICON} color={c} />,
      }
    : {
        key: 'login',
        tooltip: 'bottom_nav_title_signin',
        icon: (c) => <MaterialCommunityIcons name="key" size={ICON} color={c} />,
      },
];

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

  const tabs = tabsFor(userState.isUserAuthed);
  const index = appState.homePageCurrentWidgetsIndex;
  const current = (tabs[index] ?? tabs[0]!).key;

  // The tabs take the splash's place in slices of rendering, so that the page stays responsive.
  const ready = appState.isAllStatesInitilized;
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (ready) startTransition(() => setShown(true));
  }, [ready]);

  // Once the tabs are on the screen: the page's own splash goes, and after that frame come the loads
  // that follow the tabs and the font (in a browser), so that nothing of this competes with the first
  // screen. The pages of the top-up road and the other tabs come at the user's first input, while a
  // number is typed or a tab pressed.
  const signedIn = userState.isUserAuthed;
  useEffect(() => {
    if (!shown) return;
    endPageSplash();
    return afterNextPaint(() => {
      state.handlerTabsShown();
      fontsAfterFirstScreen();
    });
  }, [state, shown]);
  useEffect(() => {
    if (!shown) return;
    return onFirstInput(() => {
      preloadPages('/topup/provider', '/topup/amount');
      for (const page of signedIn ? [HistoryPage, ProfilePage] : [LanguagePage, LoginPage])
        page.preload().catch(() => undefined); // a failure waits for the tap
    });
  }, [shown, signedIn]);

  if (!shown) {
    return (
      <View
        testID="splash"
        accessible
        accessibilityRole="image"
        accessibilityLabel="Quenvalo"
        style={styles.splash}
      >
        {SPLASH_PICTURE !== undefined && (
          <Picture
            source={SPLASH_PICTURE}
            accessibilityLabel=""
            style={StyleSheet.absoluteFill}
            contentFit="cover"
          />
        )}
      </View>
    );
  }

  const background =
    userState.isUserAuthed && index === 1
      ? MainTheme.light.colors.surfaceTint
      : MainTheme.light.colors.background;
  const pages: Record<TabKey, () => ReactNode> = {
    choice: () => <ChoicePage onTap={() => state.handlerTabTapped(1)} />,
    history: () => (
      <HistoryPage
        refreshOrdersList={(args) => state.refreshOrdersList(args)}
        setOrderFavorite={(flag, phoneId) => state.setOrderFavorite(flag, phoneId)}
        showSnackBar={(key) => state.showSnackBar(key)}
        events={state.historyEvents}
      />
    ),
    profile: () => <ProfilePage />,
    language: () => <LanguagePage />,
    login: () => <LoginPage isTab onSuccess={() => state.handlerSignedIn()} />,
  };

  // Tab pages are made the first time they are shown and then kept.
  const made = state.shownTabs(current);
  return (
    <View style={[styles.page, { backgroundColor: background }]}>
      <View style={[styles.appBar, { paddingTop: insets.top }]}>
        <Picture
          source={LOGO}
          accessibilityLabel="Quenvalo"
          style={styles.logo}
          contentFit="contain"
        />
        <BalanceWidget isButton />
      </View>
      <View style={styles.body}>
        {[...made].map((key) => (
          <View key={key} style={[styles.tab, key !== current && styles.hidden]}>
            <PageBoundary>{pages[key]()}</PageBoundary>
          </View>
        ))}
        <PageLoader homeMode />
      </View>
      <View
        testID="bottom-bar"
        accessibilityRole="tablist"
        style={[styles.bar, { paddingBottom: insets.bottom }]}
        onLayout={snackBarsAbove}
      >
        {tabs.map((tab, i) => {
          const selected = (tabs[index] ? index : 0) === i;
          const color = selected
            ? MainTheme.light.colors.primary
            : MainTheme.light.colors.textMuted;
          return (
            <Pressable
              key={tab.key}
              testID={`tab-${i}`}
              accessibilityRole="tab"
              accessibilityLabel={langState.val(tab.tooltip)}
              accessibilityState={{ selected }}
              style={styles.barItem}
              onPress={() => state.handlerTabTapped(i)}
            >
              {tab.key === 'history' && state.isOrdersLoading ? (
                <ActivityIndicator size={ICON} color={color} />
              ) : (
                tab.icon(color)
              )}
              <Text
                style={[styles.barTitle, { color }, selected && styles.barTitleSelected]}
                numberOfLines={2}
              >
                {langState.val(tab.tooltip)}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  splash: { flex: 1, backgroundColor: MainTheme.light.colors.primary },
  page: { flex: 1 },
  appBar: {
    backgroundColor: MainTheme.light.colors.primary,
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  logo: { height: 32, width: 120 },
  body: { flex: 1 },
  tab: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  hidden: { display: 'none' },
  bar: {
    flexDirection: 'row',
    backgroundColor: MainTheme.light.colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: MainTheme.light.colors.divider,
  },
  barItem: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 56,
    paddingVertical: 4,
    paddingHorizontal: 2,
  },
  barTitle: { ...MainTheme.light.text.bodyMedium, fontSize: 12, textAlign: 'center' },
  barTitleSelected: { fontFamily: MainTheme.light.text.bodyLarge.fontFamily, fontWeight: '600' },
});
