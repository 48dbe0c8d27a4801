import type { ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { MainTheme } from '../../themes/main_theme';

const theme = MainTheme.light;

/** The display currencies, the chosen one in orange; a tap on a row chooses it. */
export function currencyDialog({
  entries,
  selected,
  onSelect,
}: {
  entries: { id: string; name: string }[];
  selected: string;
  onSelect: (id: string) => void;
}): ReactNode {
  return (
    <View role="dialog" testID="currency-dialog" style={styles.card}>
      <FlatList
        data={entries}
        keyExtractor={(e) => e.id}
        ItemSeparatorComponent={() => <View style={styles.line} />}
        renderItem={({ item }) => {
          const chosen = item.id === selected;
          return (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={item.id}
              style={[styles.row, chosen && styles.chosen]}
              onPress={() => onSelect(item.id)}
            >
              <Text style={[styles.name, chosen && styles.white]}>{item.name}</Text>
              <Text style={[styles.code, chosen && styles.white]}>{item.id}</Text>
            </Pressable>
          );
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '80%',
    maxWidth: 420,
    maxHeight: '80%',
    backgroundColor: theme.colors.surface,
    borderRadius: 12,
    overflow: 'hidden',
  },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: '#DDDDDD' },
  row: { paddingHorizontal: 16, paddingVertical: 10, backgroundColor: '#FFFFFF' },
  chosen: { backgroundColor: theme.colors.secondary },
  name: { ...theme.text.bodyLarge, color: '#000000' },
  code: { ...theme.text.bodyMedium, fontSize: 12, color: '#757575' },
  white: { color: '#FFFFFF' },
});
