import {
  DefaultTheme,
  NavigationContainer,
  type LinkingOptions,
  type Theme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useEffect, useState, type ComponentType } from 'react';
import { BackHandler } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { APIService } from './api/api';
import { lazyPage, registerPages } from './navigation/lazy_page';
import { laterPages } from './navigation/later_pages_chunk';
import { PageBoundary } from './navigation/page_boundary';
import { PageFallback } from './navigation/page_fallback';
import { followHomeTab, linkingFor } from './navigation/linking';
import { AppNavigator, navigationRef } from './navigation/navigator';
import { RouteGate } from './navigation/route_gate';
import { fontsBeforeStart } from './platform/fonts';
import { isKnownOffline, onNetworkChange } from './platform/network';
import { PushNotificationsManager } from './notifications/push_notifications_manager';
import { SecureStorageService } from './services/secure_storage';
import { ContactBook } from './services/contact_book';
import { DeviceLockGuard } from './services/device_lock';
import { platformContacts } from './platform/contacts';
import { platformDeviceLock } from './platform/device_lock';
import { startMetrics } from './platform/window_metrics';
import { ROUTES, type RouteName, type RouteParamList } from './navigation/routes';
import { HomePage } from './pages/home/home';
import { readDeviceEarly } from './pages/home/home_state';
import { RouteArgsContext, ServicesContext, type Services } from './services/services_context';
import { AppState } from './states/app';
import { LangState } from './states/lang';
import { NetworkState } from './states/network';
import { UserState } from './states/user';
import { MainTheme } from './themes/main_theme';
import { DialogHost } from './widgets/dialogs/dialog_host';
import { DialogService } from './widgets/dialogs/dialog_service';
import { NetworkBanner } from './widgets/network_banner';
import { AppColumn } from './widgets/app_column';
import { SnackBarHost } from './widgets/snack_bar_host';
import { SnackBarService } from './widgets/snack_bar_service';
import { debugLog } from './utils/log';

const Stack = createNativeStackNavigator<RouteParamList>();

/**
 * Pages of the route table, one route a line. Pages other than the home page load on first use, all
 * in one chunk on web.
 */
// prettier-ignore
const PAGES: Record<RouteName, ComponentType> = {
  '/topup/provider': lazyPage(laterPages, 'TopupProviderPage'),
  '/topup/amount': lazyPage(laterPages, 'TopupAmountPage'),
  '/topup/payment': lazyPage(laterPages, 'TopupPaymentPage'),
  '/topup/add_card': lazyPage(laterPages, 'TopupAddCardPage'),
  '/topup/del_card': lazyPage(laterPages, 'TopupDelCardPage'),
  '/': HomePage,
  '/settings/language': lazyPage(laterPages, 'SettingsLanguagePage'),
  '/login-page': lazyPage(laterPages, 'LoginRoutePage'),
  '/confirm_email': lazyPage(laterPages, 'ConfirmEmailPage'),
  '/person': lazyPage(laterPages, 'PersonalDataPage'),
  '/settings': lazyPage(laterPages, 'SettingsPage'),
  '/settings/password': lazyPage(laterPages, 'ChangePasswordPage'),
  '/phones': lazyPage(laterPages, 'PhonesListPage'),
  '/phones/update': lazyPage(laterPages, 'PhoneUpdatePage'),
  '/balance': lazyPage(laterPages, 'BalancePage'),
  '/balance/amount': lazyPage(laterPages, 'BalanceSelectAmountPage'),
  '/balance/method': lazyPage(laterPages, 'BalanceSelectMethodPage'),
  '/balance/card': lazyPage(laterPages, 'BalanceSelectCardPage'),
  '/balance/transfer': lazyPage(laterPages, 'BalanceTransferPage'),
  '/receipt': lazyPage(laterPages, 'ReceiptPage'),
  '/terms_of_use': lazyPage(laterPages, 'TermsPage'),
  '/privacy_policy': lazyPage(laterPages, 'PrivacyPage'),
};
registerPages(PAGES);

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: MainTheme.light.colors.primary,
    background: MainTheme.light.colors.background,
  },
};

/** One route's page, with the opener's argument and the answer owed to it when the page leaves. */
function routeScreen(name: RouteName, navigator: AppNavigator) {
  function Screen({ route }: ScreenProps) {
    const resultId = route.params?.resultId;
    useEffect(
      () => () => {
        if (resultId !== undefined) navigator.settle(resultId, undefined);
      },
      [resultId],
    );
    const Page = PAGES[name];
    return (
      <RouteArgsContext.Provider value={route.params?.args}>
        <RouteGate
          name={name}
          fromAddress={name !== '/' && !navigator.awaits(resultId)}
          fallback={<PageFallback />}
        >
          <PageBoundary>
            <Page />
          </PageBoundary>
        </RouteGate>
      </RouteArgsContext.Provider>
    );
  }
  Screen.displayName = `Route(${name})`;
  return Screen;
}

type ScreenProps = NativeStackScreenProps<RouteParamList, RouteName>;

function Navigation({
  screens,
  linking,
}: {
  screens: { name: RouteName; component: ComponentType<ScreenProps> }[];
  linking: LinkingOptions<RouteParamList>;
}) {
  return (
    <NavigationContainer
      ref={navigationRef}
      // The same addresses everywhere: the browser's own, and the links that open the phones' app.
      linking={linking}
      theme={navigationTheme}
      documentTitle={{ formatter: () => 'Quenvalo' }}
    >
      <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
        {screens.map(({ name, component }) => (
          <Stack.Screen key={name} name={name} component={component} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** The application frame: route table, theme, and the dialog and snack-bar layers above the pages. */
export function App({ services }: { services: Services }) {
  const [screens] = useState(() =>
    ROUTES.map((name) => ({ name, component: routeScreen(name, services.navigator) })),
  );
  const [linking] = useState(() => linkingFor(services));
  const [metrics] = useState(startMetrics);

  useEffect(() => followHomeTab(navigationRef, services.appState, services.userState), [services]);

  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () =>
      services.dialogs.handleBack(),
    );
    return () => sub.remove();
  }, [services]);

  return (
    <ServicesContext.Provider value={services}>
      <SafeAreaProvider initialMetrics={metrics}>
        <AppColumn>
          <NetworkBanner>
            <Navigation screens={screens} linking={linking} />
          </NetworkBanner>
          <DialogHost service={services.dialogs} />
          <SnackBarHost service={services.snackBars} />
        </AppColumn>
      </SafeAreaProvider>
    </ServicesContext.Provider>
  );
}

/**
 * Readies the platform (our font, on the phones), then makes the notifiers in this order and the
 * services, once per run, and reads what the device holds for the start-up. Push messaging and social sign-in need no start of their own: their modules
 * read the app config.
 */
export async function main(): Promise<Services> {
  await fontsBeforeStart();
  const secureStorage = SecureStorageService.instance;
  const appState = new AppState();
  const langState = new LangState(secureStorage);
  const userState = new UserState(secureStorage);
  const services: Services = {
    appState,
    langState,
    userState,
    network: new NetworkState({ isKnownOffline, onNetworkChange }),
    navigator: new AppNavigator(),
    dialogs: new DialogService(),
    snackBars: new SnackBarService(),
    secureStorage,
    pushManager: PushNotificationsManager.instance,
    deviceLock: new DeviceLockGuard(platformDeviceLock),
    contacts: new ContactBook(platformContacts),
    apiFactory: (user) => new APIService(user),
  };
  // Before the first frame, so that a start without stored tokens draws its tabs in it.
  await readDeviceEarly(services).catch((e: unknown) => debugLog(String(e)));
  return services;
}
