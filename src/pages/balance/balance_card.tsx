import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { LangState } from '../../states/lang';
import { MainTheme, MIN_TARGET } from '../../themes/main_theme';
import type { CardSystem } from '../../records/payment';
import { AddCardWidget } from '../../widgets/card_form';
import { CardRow } from '../../widgets/card_row';
import { usePageState } from '../page_state';
import { BalanceSelectCardPageState } from './balance_card_state';
import { BalanceScaffold, MainButton, useWatchedStates } from './balance_scaffold';
import { DepositCheckout } from './deposit_checkout';

const theme = MainTheme.light;
const GREY = theme.colors.border;

function drawTab(
  state: BalanceSelectCardPageState,
  langState: LangState,
  system: CardSystem,
  busy: boolean,
) {
  const selected = state.selectedCardsSystem === system;
  const label = langState.val(system === 'TT' ? 'cards_no_3ds' : 'cards_with_3ds');
  return (
    <Pressable
      key={system}
      role="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected, disabled: busy }}
      aria-selected={selected}
      disabled={busy}
      onPress={() => state.handlerTabTapped(system)}
      style={[styles.tab, { borderBottomColor: selected ? theme.colors.primary : GREY }]}
    >
      <Text style={[styles.tabText, selected && styles.tabSelected]}>{label}</Text>
    </Pressable>
  );
}

interface CardsSelectorProps {
  state: BalanceSelectCardPageState;
  langState: LangState;
  busy: boolean;
  onInvalid: () => void;
}

/** The tabs of the card systems, the saved cards of the shown one, or the form of a new card. */
function CardsSelector({ state, langState, busy, onInvalid }: CardsSelectorProps) {
  const rows = state.rows;
  return (
    <View>
      {state.ttAvailable && (
        <View role="tablist" style={styles.tabs}>
          {drawTab(state, langState, 'TT', busy)}
          {drawTab(state, langState, 'MT', busy)}
        </View>
      )}
      {rows.length > 0 ? (
        <View style={styles.cards}>
          <View style={styles.header}>
            <Text style={styles.headerText}>{langState.t('cards_table_col1_title')}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={langState.t('cards_edit_title')}
              disabled={busy}
              onPress={() => void state.handlerEditTapped()}
              style={styles.editButton}
            >
              <Text style={styles.edit}>{langState.t('edit').toUpperCase()}</Text>
            </Pressable>
          </View>
          {rows.map((card, index) => (
            <CardRow
              key={`${card.id ?? ''}-${index}`}
              card={card}
              langState={langState}
              selected={card.id === state.selectedCardId}
              disabled={busy}
              onPress={() => state.handlerCardTapped(card)}
            />
          ))}
        </View>
      ) : (
        <AddCardWidget
          key={state.selectedCardsSystem}
          buttonTitle=""
          isLoading={busy}
          onSubmit={(data) => void state.handlerNewCardSubmit(data)}
          onInvalid={onInvalid}
          commands={state.newCardCommands}
          onEnter={() => state.handlerPayTapped()}
        />
      )}
    </View>
  );
}

/** The route "/balance/card": a deposit paid with a saved card or a new one. */
export function BalanceSelectCardPage() {
  const state = usePageState((context) => new BalanceSelectCardPageState(context));
  const { appState, langState } = useWatchedStates();
  const scroll = useRef<ScrollView>(null);
  const busy = appState.isGlobalLoading;
  return (
    <BalanceScaffold title="payment_method_cards">
      {state.selectedCardsSystem !== '' && (
        <ScrollView
          ref={scroll}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.body}
        >
          <CardsSelector
            state={state}
            langState={langState}
            busy={busy}
            // A form with errors shows them at the end of the page, under its fields.
            onInvalid={() => setTimeout(() => scroll.current?.scrollToEnd({ animated: true }), 0)}
          />
          <DepositCheckout appState={appState} langState={langState} />
          <MainButton
            label={langState.t('payment_button_title')}
            disabled={busy || !state.canPay}
            onPress={() => state.handlerPayTapped()}
          />
        </ScrollView>
      )}
    </BalanceScaffold>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, gap: 16, maxWidth: 560, width: '100%', alignSelf: 'center' },
  tabs: { flexDirection: 'row' },
  tab: {
    flex: 1,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 3,
  },
  tabText: { ...theme.text.bodyLarge, fontSize: theme.type.body, color: theme.colors.textMuted },
  tabSelected: { color: theme.colors.primary },
  cards: { backgroundColor: theme.colors.surface, borderRadius: 10, overflow: 'hidden' },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 16,
    minHeight: 44,
  },
  headerText: { ...theme.text.bodyMedium, color: theme.colors.textMuted },
  editButton: {
    minHeight: MIN_TARGET,
    minWidth: MIN_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  edit: { ...theme.text.bodyLarge, fontSize: theme.type.body, color: theme.colors.primary },
});
