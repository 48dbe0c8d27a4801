/*
 * Draws the block of earlier numbers: three tabs, the list of the chosen tab, and a repeat button
 * on each row. The component builds one TopupHistoryWidgetState, and drawForm reads the lists from
 * it and the chosen tab index from the shared userState. Taps go back to the state object, which
 * changes the index, opens the page of a favourite or repeats a top-up. When a repeated top-up
 * ends, the state calls onTopupDone through a ref.
 */
import { MaterialIcons } from '../../widgets/icons';
import { useEffect, useRef } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { OrderRecord } from '../../records/order';
import { useWatch } from '../../states/notifier';
import { MainTheme, MIN_TARGET } from '../../themes/main_theme';
import { usePageState } from '../page_state';
import { useStates, type Services } from '../../services/services_context';
import { entryLogoRecord, SimProviderWidget } from './sim_provider';
import { TopupHistoryWidgetState, type FavoriteEntry } from './topup_history_state';

const theme = MainTheme.light;
const TEAL = theme.colors.primary;
/**
 * The position of a tab is its meaning: topupHistoryTopMenuIndex stores it, drawForm picks the
 * list by it, and repeatOrder takes index 0 as the favourites. A new order here has to be carried
 * into both of those places.
 */
const TABS = ['favorites', 'recent', 'most_used'] as const;

type Entry = FavoriteEntry | OrderRecord;

/** A text of the row; a missing one shows nothing. */
function shown(value: unknown): string {
  // Null, undefined, objects and booleans become '', while the number 0 is shown as "0".
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/**
 * The favorite flag makes the number a link to the page of that favourite; on the other tabs the
 * same text is plain. The cast to FavoriteEntry relies on drawForm passing true for tab 0 alone,
 * whose entries come from the favourites list.
 */
function drawRow(
  state: TopupHistoryWidgetState,
  { langState }: Services,
  entry: Entry,
  favorite: boolean,
) {
  const name = shown(entry.phoneName);
  const number = shown(entry.phoneNumber);
  const numberText = (
    <Text style={[styles.number, favorite && styles.favoriteNumber]} numberOfLines={1}>
      {number}
    </Text>
  );
  return (
    <View style={styles.row}>
      <SimProviderWidget provider={entryLogoRecord(entry)} scale={0.5} />
      <View style={styles.column}>
        {name !== '' && (
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
        )}
        {favorite ? (
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={number}
            style={styles.dotted}
            onPress={() => state.handlerFavoriteNumberTapped(entry as FavoriteEntry)}
          >
            {numberText}
          </Pressable>
        ) : (
          numberText
        )}
        <Text style={styles.carrier} numberOfLines={1}>
          {shown(entry.carrier).toUpperCase()}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${langState.t('history_repeat_button_title')} ${number}`}
        style={({ pressed }) => [styles.repeat, pressed && styles.pressed]}
        onPress={() => void state.repeatOrder(entry)}
      >
        <MaterialIcons name="replay" size={16} color={theme.colors.onPrimary} />
        <Text style={styles.repeatText}>{` ${langState.t('history_repeat_button_title')}`}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Row keys join the id with the position, so two entries with the same id, or with none, still get
 * different keys: two entries without an id in places 0 and 1 get "-0" and "-1".
 */
function drawForm(state: TopupHistoryWidgetState, services: Services) {
  const { userState, langState } = services;
  // The getter goes through the whole order list on every read, so it is read once for each
  // drawing.
  const { favorites, recent, mostUsed } = state.lists;
  // The block disappears when all three lists are empty. If just the chosen one is empty, the tabs
  // stay, so the user can still reach the others.
  if (favorites.length === 0 && recent.length === 0 && mostUsed.length === 0) return null;
  const index = userState.topupHistoryTopMenuIndex;
  // An index outside 0 to 2 finds no list and falls back to an empty one.
  const entries: Entry[] = [favorites, recent, mostUsed][index] ?? [];
  return (
    <View testID="topup-history" style={styles.block}>
      <Text style={styles.title}>{langState.t('bottom_nav_title_history').toUpperCase()}</Text>
      <View accessibilityRole="tablist" style={styles.tabs}>
        {TABS.map((key, i) => (
          <Pressable
            key={key}
            accessibilityRole="tab"
            aria-selected={i === index}
            style={[styles.tab, i === index ? styles.tabSelected : styles.tabIdle]}
            onPress={() => state.handlerTabTapped(i)}
          >
            <Text style={styles.tabText}>{langState.val(key)}</Text>
          </Pressable>
        ))}
      </View>
      <FlatList
        style={styles.list}
        data={entries}
        keyExtractor={(e, i) => `${shown(e.id)}-${i}`}
        renderItem={({ item }) => drawRow(state, services, item, index === 0)}
      />
    </View>
  );
}

/** Favourite, recent and most used numbers under the phone entry, each with a repeat button. */
export function TopupHistoryWidget({ onTopupDone }: { onTopupDone: () => void }) {
  // The state object keeps the callback it was constructed with. Going through the ref lets it
  // reach the onTopupDone of the latest render, even when the parent passes a new function each
  // time.
  const latest = useRef(onTopupDone);
  // Without a dependency list this runs after every render, which keeps the ref current.
  useEffect(() => {
    latest.current = onTopupDone;
  });
  const state = usePageState(
    (context) => new TopupHistoryWidgetState(context, () => latest.current()),
  );
  const services = useStates();
  // A tab tap merely assigns the index in userState and changes nothing in this component, so the
  // block depends on this watch to be drawn again.
  useWatch(services.userState);
  useWatch(services.langState);
  useWatch(services.appState);
  return drawForm(state, services);
}

/**
 * The tabs, the dotted number and the repeat button take MIN_TARGET as their minimum height, so
 * they stay easy to hit although their text is small.
 */
const styles = StyleSheet.create({
  block: { flex: 1, paddingHorizontal: 16, paddingTop: 8 },
  title: {
    ...theme.text.bodyLarge,
    color: TEAL,
    textAlign: 'center',
    marginBottom: 6,
    letterSpacing: 1,
  },
  tabs: { flexDirection: 'row' },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: MIN_TARGET,
    paddingVertical: 4,
  },
  tabSelected: { borderBottomWidth: 3, borderBottomColor: TEAL },
  tabIdle: { borderBottomWidth: 1, borderBottomColor: theme.colors.divider },
  tabText: { ...theme.text.bodyMedium, color: theme.colors.text, textAlign: 'center' },
  list: { flex: 1, marginTop: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.colors.surface,
    borderRadius: 8,
    padding: 8,
    marginTop: 6,
    gap: 10,
  },
  column: { flex: 1, minWidth: 0 },
  name: {
    ...theme.text.bodyMedium,
    fontSize: theme.type.caption,
    fontWeight: '700',
    color: theme.colors.text,
  },
  number: {
    ...theme.text.bodyLarge,
    fontSize: theme.type.bodyLarge,
    fontWeight: '700',
    color: theme.colors.text,
  },
  favoriteNumber: { color: TEAL },
  dotted: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderStyle: 'dotted',
    borderColor: TEAL,
    borderRadius: 4,
    paddingHorizontal: 4,
    minHeight: MIN_TARGET,
    justifyContent: 'center',
  },
  carrier: {
    ...theme.text.bodyMedium,
    fontSize: theme.type.caption,
    color: theme.colors.textMuted,
  },
  repeat: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: TEAL,
    borderRadius: 22,
    minHeight: MIN_TARGET,
    paddingHorizontal: 12,
  },
  pressed: { opacity: 0.7 },
  repeatText: {
    ...theme.text.bodyMedium,
    fontSize: theme.type.small,
    color: theme.colors.onPrimary,
  },
});
