import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { LangState } from '../../states/lang';
import { useWatch } from '../../states/notifier';
import type { ProviderRecord, UserState } from '../../states/user';
import { MainTheme, MIN_TARGET } from '../../themes/main_theme';
import { useGroupedPhoneNumber } from '../../utils/phone';
import { AppBar } from '../../widgets/app_bar';
import { BalanceWidget } from '../../widgets/balance';
import { usePageState } from '../page_state';
import { useStates } from '../../services/services_context';
import { SimProviderWidget } from './sim_provider';
import { TopupProviderPageState } from './topup_provider_state';

const theme = MainTheme.light;

function drawProviderCard(state: TopupProviderPageState, card: ProviderRecord, index: number) {
  const name = card.Name ?? '';
  return (
    <Pressable
      key={`${card.ProviderCode ?? ''}-${index}`}
      testID={`provider-card-${card.ProviderCode ?? ''}`}
      accessibilityRole="button"
      accessibilityLabel={name}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      onPress={() => state.handlerProviderTapped(card)}
    >
      <SimProviderWidget provider={card} scale={1} />
      <Text style={styles.cardName}>{name}</Text>
    </Pressable>
  );
}

function drawForm(
  state: TopupProviderPageState,
  userState: UserState,
  langState: LangState,
  phone: string,
) {
  if (!state.isLoaded) return null;
  return (
    <ScrollView contentContainerStyle={styles.body}>
      <View style={styles.phoneBand}>
        <Text testID="provider-phone" style={styles.phone}>
          {phone}
        </Text>
      </View>
      <Text role="heading" style={styles.title}>
        {langState.t('provider_select_title')}
      </Text>
      <View style={styles.cards}>{state.cards.map((c, i) => drawProviderCard(state, c, i))}</View>
      {userState.selectedProvider !== undefined && (
        <Pressable
          accessibilityRole="button"
          style={styles.fullList}
          onPress={() => state.handlerFullListTapped()}
        >
          <Text style={styles.fullListText}>{langState.t('provider_full_list_title')}</Text>
        </Pressable>
      )}
    </ScrollView>
  );
}

/** The route "/topup/provider": which operator tops up the number. */
export function TopupProviderPage() {
  const state = usePageState((context) => new TopupProviderPageState(context));
  const { userState, langState, navigator } = useStates();
  useWatch(userState);
  useWatch(langState);
  const phone = useGroupedPhoneNumber(userState.phoneNumber);
  return (
    <View style={styles.page}>
      <AppBar
        title={langState.t('provider_title')}
        onBack={() => navigator.pop()}
        actions={<BalanceWidget isButton={false} />}
      />
      {drawForm(state, userState, langState, phone)}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.background },
  body: { paddingBottom: 24 },
  phoneBand: { backgroundColor: theme.colors.surface, paddingVertical: 12, alignItems: 'center' },
  phone: {
    ...theme.text.bodyLarge,
    fontSize: theme.type.title,
    fontWeight: '700',
    color: theme.colors.text,
  },
  title: {
    ...theme.text.bodyLarge,
    color: theme.colors.text,
    textAlign: 'center',
    marginVertical: 16,
  },
  cards: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12 },
  card: {
    width: 130,
    minHeight: 120,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: theme.colors.primary,
    backgroundColor: theme.colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 6,
  },
  pressed: { opacity: 0.7 },
  cardName: {
    ...theme.text.bodyMedium,
    fontSize: theme.type.label,
    color: theme.colors.text,
    textAlign: 'center',
    marginTop: 6,
  },
  fullList: {
    alignSelf: 'center',
    minHeight: MIN_TARGET,
    justifyContent: 'center',
    marginTop: 20,
    paddingHorizontal: 16,
  },
  fullListText: { ...theme.text.bodyLarge, color: theme.colors.primary, textAlign: 'center' },
});
