import { useState, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { LangState } from '../../states/lang';
import { useWatch, type ChangeNotifier } from '../../states/notifier';
import { MainTheme, MIN_TARGET } from '../../themes/main_theme';
import { DialogSurface } from '../../widgets/dialogs/dialog_surface';
import { useFocusRing } from '../../widgets/focus_ring';

const theme = MainTheme.light;

/** A country of the phone entry's dialog. */
export interface CountryEntry {
  CountryIso: string;
  CountryName: string;
  Prefix: string;
}

export interface SelectDialogAction {
  label: string;
  onPress: () => void;
}

interface CommonProps {
  langState: LangState;
  onSelect: (value: string) => void;
  selectedValue: string;
  actions?: SelectDialogAction[];
}

export type SelectDialogProps =
  | (CommonProps & { form: 'country'; items: readonly CountryEntry[] })
  | (CommonProps & { form: 'text'; items: readonly string[] });

interface Row {
  key: string;
  value: string;
  title: string;
  subtitle?: string;
}

function rowsOf(props: SelectDialogProps): Row[] {
  if (props.form === 'country') {
    return props.items.map((c, i) => ({
      key: `${c.CountryIso}-${i}`,
      value: c.CountryIso,
      title: c.CountryName,
      subtitle: c.Prefix,
    }));
  }
  return props.items.map((t, i) => ({ key: `${t}-${i}`, value: t, title: t }));
}

/** A row whose title begins with the query, or a country whose calling code does ("66", "+66"). */
function filterRows(rows: readonly Row[], query: string): Row[] {
  const code = query.trim().replace(/^\+/, '');
  const byCode = /^\d+$/.test(code);
  return rows.filter(
    (row) =>
      row.title.toLowerCase().startsWith(query.toLowerCase()) ||
      (byCode && row.subtitle !== undefined && row.subtitle.replace('+', '').startsWith(code)),
  );
}

/** A list to choose one entry from, with a search on the beginning of each entry. */
export function SelectDialogWidget(props: SelectDialogProps) {
  const { langState, onSelect, selectedValue, actions = [] } = props;
  // Made from the items at each drawing: a list that arrives while the dialog is open shows at once.
  const [query, setQuery] = useState('');
  const filteredItems = filterRows(rowsOf(props), query);
  const focus = useFocusRing();
  const searchHint = langState.val(props.form === 'country' ? 'search_by_country' : 'search');

  const drawContent = () => (
    <>
      <TextInput
        testID="select-dialog-search"
        style={[styles.search, focus.focused && styles.searchFocused]}
        accessibilityLabel={searchHint}
        placeholder={searchHint}
        placeholderTextColor={theme.colors.hint}
        autoCorrect={false}
        spellCheck={false}
        onFocus={focus.onFocus}
        onBlur={focus.onBlur}
        onChangeText={setQuery}
      />
      {filteredItems.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>{langState.val('empty_list')}</Text>
        </View>
      ) : (
        <FlatList
          style={styles.list}
          data={filteredItems}
          keyExtractor={(r) => r.key}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={
                item.subtitle === undefined ? item.title : `${item.title}, ${item.subtitle}`
              }
              accessibilityState={{ selected: item.value === selectedValue }}
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
              onPress={() => onSelect(item.value)}
            >
              <Text style={[styles.rowTitle, item.value === selectedValue && styles.selected]}>
                {item.title}
              </Text>
              {item.subtitle !== undefined && (
                <Text style={styles.rowSubtitle}>{item.subtitle}</Text>
              )}
            </Pressable>
          )}
        />
      )}
    </>
  );

  return (
    <DialogSurface label={searchHint} style={styles.card}>
      {drawContent()}
      {actions.length > 0 && (
        <View style={styles.actions}>
          {actions.map((a) => (
            <Pressable
              key={a.label}
              accessibilityRole="button"
              accessibilityLabel={a.label}
              onPress={a.onPress}
              style={styles.action}
            >
              <Text style={styles.actionText}>{a.label}</Text>
            </Pressable>
          ))}
        </View>
      )}
    </DialogSurface>
  );
}

interface CountriesDialogProps {
  langState: LangState;
  /** Whose changes bring a new list of countries. */
  userState: ChangeNotifier;
  items: () => readonly CountryEntry[];
  selectedValue: string;
  onSelect: (iso: string) => void;
  onCancel: () => void;
}

function CountriesDialog({ langState, userState, items, onCancel, ...rest }: CountriesDialogProps) {
  useWatch(userState);
  return (
    <SelectDialogWidget
      form="country"
      langState={langState}
      items={items()}
      actions={[{ label: langState.val('cancel'), onPress: onCancel }]}
      {...rest}
    />
  );
}

/** The country form with its cancel button, as the phone entry opens it. */
export function countriesDialog(props: CountriesDialogProps): ReactNode {
  return <CountriesDialog {...props} />;
}

const styles = StyleSheet.create({
  card: {
    width: '86%',
    maxWidth: 480,
    height: '80%',
    backgroundColor: theme.colors.surface,
    borderRadius: 12,
    padding: 16,
  },
  search: {
    ...theme.text.bodyMedium,
    ...theme.fieldBox,
    paddingHorizontal: 16,
    minHeight: MIN_TARGET,
    marginBottom: 8,
    color: theme.colors.text,
  },
  searchFocused: theme.input.focused,
  list: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { ...theme.text.bodyMedium, color: theme.colors.text },
  row: {
    minHeight: MIN_TARGET,
    justifyContent: 'center',
    paddingVertical: 8,
    paddingHorizontal: 4,
  },
  pressed: { backgroundColor: 'rgba(0,0,0,0.06)' },
  rowTitle: { ...theme.text.bodyLarge, color: theme.colors.text },
  selected: { color: theme.colors.secondary },
  rowSubtitle: { ...theme.text.bodyMedium, fontSize: 12, color: theme.colors.textMuted },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingTop: 8 },
  action: { minHeight: MIN_TARGET, justifyContent: 'center', paddingHorizontal: 12 },
  actionText: { ...theme.text.bodyLarge, fontSize: 14, color: theme.colors.primary },
});
