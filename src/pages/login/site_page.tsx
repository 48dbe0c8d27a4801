import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { PlatformWebView } from '../../platform/web_view';
import { useWatch } from '../../states/notifier';
import type { SitePage } from '../../states/site_pages';
import { MainTheme } from '../../themes/main_theme';
import { AppBar } from '../../widgets/app_bar';
import { usePageState } from '../page_state';
import { useStates } from '../../services/services_context';
import { SitePageState } from './site_page_state';

const { colors } = MainTheme.light;

function SiteTextPage({ page }: { page: SitePage }) {
  const state = usePageState((context) => new SitePageState(context, page));
  const { langState } = useStates();
  useWatch(langState);
  const title = langState.val(state.titleKey);
  const address = state.address;
  return (
    <View style={styles.page}>
      <AppBar title={title} onBack={() => state.handlerBack()} />
      {address === undefined ? (
        <View style={styles.loading}>
          <ActivityIndicator
            accessibilityLabel={langState.t('page_loader_label')}
            color={colors.primary}
            size="large"
          />
        </View>
      ) : (
        <PlatformWebView url={address} title={title} onPageLoaded={() => undefined} />
      )}
    </View>
  );
}

/** The route "/terms_of_use": the site's terms, with an address of its own. */
export function TermsPage() {
  return <SiteTextPage page="terms" />;
}

/** The route "/privacy_policy": the site's privacy policy, with an address of its own. */
export function PrivacyPage() {
  return <SiteTextPage page="privacy" />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
