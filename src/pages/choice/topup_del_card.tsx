import { MaterialIcons } from '../../widgets/icons';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useWatch } from '../../states/notifier';
import { MainTheme } from '../../themes/main_theme';
import { AppBar } from '../../widgets/app_bar';
import { BusyOverlay } from '../../widgets/busy_overlay';
import { CardBrandIcon, cardEndingText } from '../../widgets/card_row';
import { usePageState } from '../page_state';
import { useStates } from '../../services/services_context';
import { TopupDelCardPageState } from './topup_del_card_state';
import { useHoldPage } from '../../navigation/hold_page';

const theme = MainTheme.light;

/** The route "/topup/del_card": one saved card and its delete button; closes with the customer left. */
export function TopupDelCardPage() {
  const state = usePageState((context) => new TopupDelCardPageState(context));
  const { langState, navigator } = useStates();
  useWatch(langState);
  useHoldPage(state.holdsPage);
  const card = state.card;
  return (
    <View style={styles.page}>
      <AppBar
        title={langState.t('cards_edit_title')}
        onBack={() => {
          if (!state.isLoading) navigator.pop();
        }}
      />
      <View style={styles.content}>
        {card && (
          <View style={styles.body}>
            <View style={styles.row}>
              <CardBrandIcon brand={card.brand ?? ''} />
              <Text style={styles.ending}>{cardEndingText(langState, card)}</Text>
              <Pressable
                testID="delete-card"
                accessibilityRole="button"
                accessibilityLabel={langState.t('delete')}
                hitSlop={8}
                style={styles.delete}
                onPress={() => void state.drawDeleteDialog()}
              >
                <MaterialIcons name="delete" size={28} color={theme.colors.error} />
              </Pressable>
            </View>
            <Text style={styles.label}>{langState.t('cards_name_title')}</Text>
            <TextInput
              testID="card-brand-field"
              accessibilityLabel={langState.t('cards_name_title')}
              value={card.brand ?? ''}
              editable={false}
              readOnly
              style={styles.input}
            />
          </View>
        )}
        {state.isLoading && <BusyOverlay />}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.surface },
  content: { flex: 1 },
  body: { padding: 16, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
  ending: { ...theme.text.bodyLarge, color: theme.colors.text, flex: 1 },
  delete: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  label: {
    ...theme.text.bodyMedium,
    fontSize: theme.type.small,
    color: theme.colors.textMuted,
    marginTop: 8,
  },
  input: {
    ...theme.text.bodyMedium,
    color: theme.colors.text,
    borderBottomWidth: 1,
    borderColor: theme.colors.inputBorder,
    minHeight: 44,
  },
});
