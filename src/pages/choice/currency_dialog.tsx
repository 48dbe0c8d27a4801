import type { ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useWatch } from '../../states/notifier';
import { MainTheme, MIN_TARGET } from '../../themes/main_theme';
import { DialogSurface } from '../../widgets/dialogs/dialog_surface';
import { useStates } from '../../services/services_context';

const theme = MainTheme.light;

interface CurrencyDialogProps {
  entries: { id: string; name: string }[];
  selected: string;
  onSelect: (id: string) => void;
}

function CurrencyDialog({ entries, selected, onSelect }: CurrencyDialogProps) {
  const langState = useWatch(useStates().langState);
  const title = langState.t('currency_dialog_title');
  return (
    <DialogSurface label={title} testID="currency-dialog" style={styles.card}>
      <Text role="heading" style={styles.title}>
        {title}
      </Text>
      <FlatList
        data={entries}
        keyExtractor={(e) => e.id}
        ItemSeparatorComponent={() => <View style={styles.line} />}
        renderItem={({ item }) => {
          const chosen = item.id === selected;
          return (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${item.name}, ${item.id}`}
              accessibilityState={{ selected: chosen }}
              style={[styles.row, chosen && styles.chosen]}
              onPress={() => onSelect(item.id)}
            >
              {/* The closing space keeps name and code two words in the text read aloud. */}
              <Text style={[styles.name, chosen && styles.white]}>{`${item.name} `}</Text>
              <Text style={[styles.code, chosen && styles.white]}>{item.id}</Text>
            </Pressable>
          );
        }}
      />
    </DialogSurface>
  );
}

/** The display currencies, the chosen one in orange; a tap on a row chooses it. */
export function currencyDialog(props: CurrencyDialogProps): ReactNode {
  return <CurrencyDialog {...props} />;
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
  title: {
    ...theme.text.bodyLarge,
    color: theme.colors.text,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: theme.colors.divider },
  row: {
    minHeight: MIN_TARGET,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: theme.colors.surface,
  },
  chosen: { backgroundColor: theme.colors.secondary },
  name: { ...theme.text.bodyLarge, color: theme.colors.text },
  code: { ...theme.text.bodyMedium, fontSize: theme.type.small, color: theme.colors.textMuted },
  white: { color: theme.colors.onPrimary },
});
