import { Image } from 'expo-image';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { LangState } from '../../states/lang';
import { useWatch } from '../../states/notifier';
import type { ProductRecord, UserState } from '../../states/user';
import { MainTheme, MIN_TARGET } from '../../themes/main_theme';
import { useGroupedPhoneNumber } from '../../utils/phone';
import { AppBar } from '../../widgets/app_bar';
import { BalanceWidget } from '../../widgets/balance';
import { LoadFailed } from '../../widgets/load_failed';
import { PageLoader } from '../../widgets/page_loader';
import { usePageState } from '../page_state';
import { useStates } from '../../services/services_context';
import { SimProviderWidget } from './sim_provider';
import { priceText, receiveText, TopupAmountPageState, validityDays } from './topup_amount_state';

const theme = MainTheme.light;
const CHEVRON = require('../../../assets/icon/chevron_down.png');

function drawProductCard(
  state: TopupAmountPageState,
  langState: LangState,
  product: ProductRecord,
  index: number,
) {
  const days = validityDays(product);
  const validity = langState.t('topup_validity_days', { days });
  const price = priceText(state.priceOf(product));
  const receive = receiveText(product);
  // What the tile gives, then what it costs, each read once.
  const pay = `${langState.t('product_pay_label')} ${price}`;
  const label = `${days < 1 ? receive : validity}, ${pay}`;
  return (
    <Pressable
      key={`${product.SkuCode ?? ''}-${index}`}
      testID={`product-${product.SkuCode ?? ''}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      onPress={() => void state.handlerProductTapped(product)}
    >
      {days < 1 ? (
        <>
          <Text style={styles.receive}>{receive}</Text>
          <Text style={styles.priceSmall}>{pay}</Text>
        </>
      ) : (
        <>
          <View style={styles.validity}>
            {/* The closing space keeps the two lines two words apart in the text read aloud. */}
            <Text style={styles.validityText}>{`${validity} `}</Text>
          </View>
          <Text style={styles.priceBold}>{pay}</Text>
        </>
      )}
    </Pressable>
  );
}

function drawForm(
  state: TopupAmountPageState,
  userState: UserState,
  langState: LangState,
  phone: string,
) {
  if (!state.isLoaded) return null;
  return (
    <ScrollView contentContainerStyle={styles.body}>
      <View style={styles.band}>
        <Text testID="amount-phone" style={styles.phone}>
          {phone}
        </Text>
        <SimProviderWidget provider={userState.selectedProvider ?? {}} scale={0.5} />
        <Pressable
          testID="currency-button"
          accessibilityRole="button"
          accessibilityLabel={`${state.displayCurrency}, ${langState.t('currency_dialog_title')}`}
          style={styles.currency}
          onPress={() => void state.showCurrenciesListDialog()}
        >
          <Text style={styles.currencyText}>{state.displayCurrency}</Text>
          <Image
            source={CHEVRON}
            accessibilityLabel=""
            style={styles.chevron}
            contentFit="contain"
          />
        </Pressable>
      </View>
      <Text role="heading" style={styles.title}>
        {langState.t('amount_select_title')}
      </Text>
      {state.loadFailed ? (
        drawLoadFailed(state, langState)
      ) : (
        <View style={styles.cards}>
          {(userState.products ?? []).map((p, i) => drawProductCard(state, langState, p, i))}
        </View>
      )}
    </ScrollView>
  );
}

function drawLoadFailed(state: TopupAmountPageState, langState: LangState) {
  return (
    <LoadFailed
      testID="amount-retry"
      message={langState.t('http_common_error')}
      retryLabel={langState.t('try_again')}
      onRetry={() => state.handlerRetry()}
    />
  );
}

/** The route "/topup/amount": the operator's products and their prices. */
export function TopupAmountPage() {
  const state = usePageState((context) => new TopupAmountPageState(context));
  const { userState, langState, navigator } = useStates();
  useWatch(userState);
  useWatch(langState);
  const phone = useGroupedPhoneNumber(userState.phoneNumber);
  return (
    <View style={styles.page}>
      <AppBar
        title={langState.t('amount_title')}
        onBack={() => navigator.pop()}
        actions={<BalanceWidget isButton={false} />}
      />
      <View style={styles.content}>
        {drawForm(state, userState, langState, phone)}
        <PageLoader />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.background },
  content: { flex: 1 },
  body: { paddingBottom: 24 },
  band: {
    backgroundColor: theme.colors.surface,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    gap: 12,
  },
  phone: {
    ...theme.text.bodyLarge,
    flexShrink: 1,
    fontSize: theme.type.title,
    fontWeight: '700',
    color: theme.colors.text,
  },
  currency: {
    marginLeft: 'auto',
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: MIN_TARGET,
    minWidth: MIN_TARGET,
    paddingHorizontal: 6,
  },
  currencyText: { ...theme.text.bodyLarge, color: theme.colors.secondary },
  chevron: { width: 16, height: 16, marginLeft: 4 },
  title: {
    ...theme.text.bodyLarge,
    color: theme.colors.text,
    textAlign: 'center',
    marginVertical: 16,
  },
  cards: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 10 },
  card: {
    width: 100,
    minHeight: 60,
    borderWidth: 1,
    borderColor: theme.colors.primary,
    borderRadius: 6,
    backgroundColor: theme.colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  pressed: { opacity: 0.7 },
  receive: {
    ...theme.text.bodyLarge,
    fontSize: theme.type.bodyLarge,
    color: theme.colors.primary,
    textAlign: 'center',
  },
  priceSmall: {
    ...theme.text.bodyMedium,
    fontSize: theme.type.caption,
    color: theme.colors.textMuted,
  },
  validity: {
    alignSelf: 'stretch',
    backgroundColor: theme.colors.primary,
    paddingVertical: 3,
    paddingHorizontal: 2,
    marginBottom: 4,
  },
  validityText: {
    ...theme.text.bodyMedium,
    fontSize: theme.type.caption,
    color: theme.colors.onPrimary,
    textAlign: 'center',
  },
  priceBold: {
    ...theme.text.bodyLarge,
    fontSize: theme.type.body,
    color: theme.colors.primary,
    textAlign: 'center',
    paddingBottom: 4,
  },
});
