import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { lazyPage } from '../../navigation/lazy_page';
import { laterPages } from '../../navigation/later_pages_chunk';
import { PageBoundary } from '../../navigation/page_boundary';
import { PageLoader } from '../../widgets/page_loader';
import { ChoicePage } from '../choice/choice';
import type { HomeTab } from '../../states/app';
import type { HomePageState } from './home_state';

// The tabs after the first are loaded with the other pages, fetched once the bar is shown.
const HistoryPage = lazyPage(laterPages, 'HistoryPage');
const ProfilePage = lazyPage(laterPages, 'ProfilePage');
const LanguagePage = lazyPage(laterPages, 'LanguagePage');
const LoginPage = lazyPage(laterPages, 'LoginPage');

/** Fetches the code of the tabs a user can go to next. */
export function preloadOtherTabs(signedIn: boolean): void {
  for (const page of signedIn ? [HistoryPage, ProfilePage] : [LanguagePage, LoginPage])
    page.preload().catch(() => undefined); // a failure waits for the tap
}

/** The pages of the tabs: each made the first time it is shown and then kept, hidden. */
export function TabPages({ state, current }: { state: HomePageState; current: HomeTab }) {
  const pages: Record<HomeTab, () => ReactNode> = {
    home: () => <ChoicePage onTap={() => state.handlerTabTapped('history')} />,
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
    signin: () => <LoginPage isTab onSuccess={() => state.handlerSignedIn()} />,
  };
  const made = state.shownTabs(current);
  return (
    <View style={styles.body}>
      {[...made].map((key) => (
        <View key={key} style={[styles.tab, key !== current && styles.hidden]}>
          <PageBoundary>{pages[key]()}</PageBoundary>
        </View>
      ))}
      <PageLoader homeMode />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  tab: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  hidden: { display: 'none' },
});
