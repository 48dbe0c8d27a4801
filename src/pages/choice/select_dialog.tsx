import { useState, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { LangState } from '../../states/lang';
import { MainTheme } from '../../themes/main_theme';

const theme = MainTheme.light;
const ORANGE = theme.colors.secondary;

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

/** Entries whose match text begins with the query, case-insensitive; an empty query keeps all. */
export function filterEntries<T>(items: readonly T[], query: string, matchText: (t: T) => string) {
  const q = query.toLowerCase();
  return items.filter((item) => matchText(item).toLowerCase().startsWith(q));
}

/** A list to choose one entry from, with a search on the beginning of each entry. */
export function SelectDialogWidget(props: SelectDialogProps) {
  const { langState, onSelect, selectedValue, actions = [] } = props;
  const [rows] = useState(() => rowsOf(props));
  const [filteredItems, setFilteredItems] = useState(rows);

  const drawContent = () => (
    <>
      <TextInput
        testID="select-dialog-search"
        style={styles.search}
        placeholder={langState.val(props.form === 'country' ? 'search_by_country' : 'search')}
        placeholderTextColor={theme.colors.hint}
        autoCorrect={false}
        onChangeText={(q) => setFilteredItems(filterEntries(rows, q, (r) => r.title))}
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
              accessibilityLabel={item.title}
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
              onPress={() => onSelect(item.value)}
            >
              <Text
                style={[styles.rowTitle, item.value === selectedValue && styles.selected]}
                numberOfLines={1}
              >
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
    <View role="dialog" style={styles.card}>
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
    </View>
  );
}

/** The country form with its cancel button, as the phone entry opens it. */
export function countriesDialog({
  langState,
  items,
  selectedValue,
  onSelect,
  onCancel,
}: {
  langState: LangState;
  items: readonly CountryEntry[];
  selectedValue: string;
  onSelect: (iso: string) => void;
  onCancel: () => void;
}): ReactNode {
  return (
    <SelectDialogWidget
      form="country"
      langState={langState}
      items={items}
      selectedValue={selectedValue}
      onSelect={onSelect}
      actions={[{ label: langState.val('cancel'), onPress: onCancel }]}
    />
  );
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
    borderWidth: 1,
    borderColor: theme.colors.inputBorder,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginBottom: 8,
    color: theme.colors.text,
  },
  list: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { ...theme.text.bodyMedium, color: theme.colors.text },
  row: { paddingVertical: 10, paddingHorizontal: 4 },
  pressed: { backgroundColor: 'rgba(0,0,0,0.06)' },
  rowTitle: { ...theme.text.bodyLarge, color: '#000000' },
  selected: { color: ORANGE },
  rowSubtitle: { ...theme.text.bodyMedium, fontSize: 12, color: '#9E9E9E' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingTop: 8 },
  action: { paddingHorizontal: 12, paddingVertical: 10 },
  actionText: { ...theme.text.bodyLarge, fontSize: 14, color: theme.colors.primary },
});
