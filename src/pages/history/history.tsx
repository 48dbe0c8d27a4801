import { MaterialIcons } from '../../widgets/icons';
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import type { LangState } from '../../states/lang';
import { useWatch } from '../../states/notifier';
import type { OrderRecord } from '../../states/user';
import { MainTheme } from '../../themes/main_theme';
import { LoadFailed } from '../../widgets/load_failed';
import { textOf } from '../../utils/json';
import { usePageState } from '../page_state';
import { useStates } from '../services_context';
import { HistoryPageState, type HistoryHost } from './history_state';
import { OrderCard, type OrderCardHandlers } from './order_card';
import {
  createdAgoText,
  orderAgeSeconds,
  orderGroup,
  pendingAction,
  topupState,
} from './order_model';
import { OrdersLoader } from './orders_loader';
import { PULL_THRESHOLD } from './pull_gesture';
import { usePullToRefresh } from './pull_refresh';

const theme = MainTheme.light;
const ROBOT = require('../../../assets/images/robot.png');

function cardHandlers(state: HistoryPageState): OrderCardHandlers {
  return {
    repeat: (o) => void state._repeatOrder(o),
    instructions: (o) => state.showInstructions(o),
    favorite: (o) => void state.handlerFavoriteTapped(o),
    checkOrder: (o) => void state._checkStatusOrder(o),
    checkTopup: (o) => void state._checkStatusTopup(o),
    cancel: (o) => void state.cancelOrder(o),
    failedPaymentOptions: (o) => void state.showFailedPaymentOptions(o),
    failedTopupOptions: (o) => void state.showFailedTopupOptions(o),
    refundOptions: (o) => void state.showRefundOptions(o),
    countDownEnd: () => state.handlerCountDownEnd(),
  };
}

function drawMessage(text: string, action?: { label: string; onPress: () => void }) {
  return (
    <View style={styles.message}>
      <MaterialIcons name="warning" size={48} color={theme.colors.iconFaint} />
      <Text style={styles.messageText}>{text}</Text>
      {action && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={action.label}
          style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
          onPress={action.onPress}
        >
          <Text style={styles.retryText}>{action.label}</Text>
        </Pressable>
      )}
    </View>
  );
}

function drawGroupTabs(state: HistoryPageState, group: string, langState: LangState) {
  const tab = (key: 'pending' | 'completed', title: string) => {
    const selected = group === key;
    return (
      <Pressable
        key={key}
        testID={`history-group-${key}`}
        accessibilityRole="tab"
        accessibilityLabel={langState.val(title)}
        aria-selected={selected}
        style={[styles.groupTab, selected ? styles.groupSelected : styles.groupIdle]}
        onPress={() => state.handlerGroupTapped(key)}
      >
        <Text style={[styles.groupText, selected && styles.groupTextSelected]}>
          {langState.val(title)}
        </Text>
      </Pressable>
    );
  };
  return (
    <View style={styles.groups}>
      <View accessibilityRole="tablist" style={styles.tabs}>
        {tab('pending', 'history_pending_button_title')}
        {tab('completed', 'history_completed_button_title')}
      </View>
      <Pressable
        testID="history-reload"
        accessibilityRole="button"
        accessibilityLabel={langState.val('history_reload_button_title')}
        disabled={state.isRefreshing}
        style={styles.reload}
        onPress={() => void state.handlerRefresh()}
      >
        <MaterialIcons name="refresh" size={24} color={theme.colors.primary} />
      </Pressable>
    </View>
  );
}

function drawEmptyGroup(group: string, langState: LangState) {
  const key = group === 'completed' ? 'history_list_completed_empty' : 'history_list_pending_empty';
  return (
    <View style={styles.emptyGroup}>
      <Image source={ROBOT} style={styles.robot} contentFit="contain" />
      <Text style={styles.messageText}>{langState.val(key)}</Text>
    </View>
  );
}

/** The history tab of a signed-in user: pending and completed orders, with their actions. */
export function HistoryPage(host: HistoryHost) {
  const state = usePageState((context) => new HistoryPageState(context, host));
  const { userState, langState, appState } = useStates();
  useWatch(userState);
  useWatch(langState);
  useWatch(appState);
  const loader = useWatch(OrdersLoader.of(userState));
  const list = useRef<FlatList<OrderRecord>>(null);
  const [handlers] = useState(() => cardHandlers(state));

  useEffect(
    () =>
      state.attachScroller({
        scrollToTop: () => list.current?.scrollToOffset({ offset: 0, animated: true }),
      }),
    [state],
  );

  const empty = userState.ordersList.length === 0;
  // Without orders yet, the first load shows its progress and a failed one its message instead.
  const firstLoading = empty && loader.isLoading && !state.isRefreshing;
  const firstFailed = empty && state.loadFailed;
  const pull = usePullToRefresh(
    list,
    userState.isUserAuthed && !firstLoading && !firstFailed,
    state.isRefreshing,
    () => void state.handlerRefresh(),
  );

  if (!userState.isUserAuthed) return drawMessage(langState.val('empty_list'));
  if (firstLoading) {
    return (
      <View style={styles.message}>
        <ActivityIndicator size="large" color={theme.colors.primary} />
      </View>
    );
  }
  if (firstFailed) {
    return drawMessage(langState.val('loading_failed'), {
      label: langState.val('try_again'),
      onPress: () => void state.handlerRefresh(),
    });
  }

  const group = userState.ordersListSelectedGroup;
  const orders = state.shownOrders;
  const renderItem: ListRenderItem<OrderRecord> = ({ item }) => {
    const now = state.now();
    const age = orderAgeSeconds(item, now);
    const action = pendingAction(item, age);
    return (
      <OrderCard
        order={item}
        group={orderGroup(item) ?? 'pending'}
        action={action}
        topup={topupState(item, age)}
        // Only a count-down needs the age itself; other cards stay as they are while time goes.
        ageSeconds={action === 'countDown' ? age : 0}
        ago={createdAgoText(item, now, (key) => langState.val(key))}
        heartsHidden={state.isFavoriteBusy}
        language={langState.selectedLanguage}
        langState={langState}
        handlers={handlers}
      />
    );
  };

  const pulled = Math.min(1, pull.distance / PULL_THRESHOLD);
  return (
    <View testID="history-page" style={styles.page}>
      {drawGroupTabs(state, group, langState)}
      {state.loadFailed && !state.isRefreshing && (
        // The list stays as it was last loaded; the user is told it may be out of date.
        <View style={styles.failedRow}>
          <LoadFailed
            testID="history-try-again"
            message={langState.val('loading_failed')}
            retryLabel={langState.val('try_again')}
            onRetry={() => void state.handlerRefresh()}
          />
        </View>
      )}
      {(pull.distance > 0 || (state.isRefreshing && Platform.OS === 'web')) && (
        <View
          testID="history-pull"
          style={[styles.pull, { height: state.isRefreshing ? 48 : pull.distance }]}
        >
          {state.isRefreshing ? (
            <ActivityIndicator color={theme.colors.primary} />
          ) : (
            <MaterialIcons
              name="arrow-downward"
              size={24}
              color={theme.colors.primary}
              style={{ opacity: pulled, transform: [{ rotate: pulled >= 1 ? '180deg' : '0deg' }] }}
            />
          )}
        </View>
      )}
      <FlatList
        ref={list}
        testID="history-list"
        data={orders}
        extraData={state.isFavoriteBusy}
        keyExtractor={(o, i) => `${textOf(o.id)}-${i}`}
        renderItem={renderItem}
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        windowSize={7}
        removeClippedSubviews={Platform.OS !== 'web'}
        onEndReached={() => void state.handlerLoadMore()}
        onEndReachedThreshold={0.3}
        ListEmptyComponent={
          // An empty history is a list too: it is pulled down or reloaded like a full one.
          empty ? drawMessage(langState.val('empty_list')) : drawEmptyGroup(group, langState)
        }
        ListFooterComponent={orders.length > 0 ? <View style={styles.footer} /> : null}
        {...pull.listProps}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.surfaceTint },
  message: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 12,
    backgroundColor: theme.colors.surfaceTint,
  },
  messageText: { ...theme.text.bodyLarge, color: theme.colors.textMuted, textAlign: 'center' },
  retry: {
    minHeight: 44,
    paddingHorizontal: 24,
    borderRadius: 22,
    backgroundColor: theme.colors.primary,
    justifyContent: 'center',
  },
  retryText: { ...theme.text.bodyLarge, color: theme.colors.onPrimary },
  pressed: { opacity: 0.75 },
  groups: { flexDirection: 'row', alignItems: 'stretch', paddingHorizontal: 8 },
  tabs: { flex: 1, flexDirection: 'row' },
  groupTab: { flex: 1, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  groupSelected: { borderBottomWidth: 3, borderBottomColor: theme.colors.primary },
  groupIdle: { borderBottomWidth: 1, borderBottomColor: theme.colors.border },
  groupText: { ...theme.text.bodyLarge, fontSize: theme.type.body, color: theme.colors.textMuted },
  groupTextSelected: { color: theme.colors.primary, fontWeight: '700' },
  reload: { width: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  failedRow: { paddingVertical: 12 },
  pull: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  emptyGroup: { alignItems: 'center', paddingTop: 40, gap: 12 },
  robot: { width: 160, height: 160 },
  footer: { height: 80 },
});
