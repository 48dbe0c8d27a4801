import { useEffect, useRef } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useWatch } from '../../states/notifier';
import type { OrderRecord } from '../../records/order';
import { MainTheme } from '../../themes/main_theme';
import { LoadFailed } from '../../widgets/load_failed';
import { usePageState } from '../page_state';
import { useStates } from '../../services/services_context';
import { GroupTabs } from './group_tabs';
import { HistoryFirstLoad, HistoryMessage } from './history_message';
import { HistoryPageState, type HistoryHost } from './history_state';
import { OrderList } from './order_list';
import { OrdersLoader } from './orders_loader';
import { PullIndicator } from './pull_indicator';
import { usePullToRefresh } from './pull_refresh';

const theme = MainTheme.light;

/** The history tab of a signed-in user: pending and completed orders, with their actions. */
export function HistoryPage(host: HistoryHost) {
  const state = usePageState((context) => new HistoryPageState(context, host));
  const { userState, langState, appState } = useStates();
  useWatch(userState);
  useWatch(langState);
  useWatch(appState);
  const loader = useWatch(OrdersLoader.of(userState));
  useWatch(state.pendingPayments);
  const list = useRef<FlatList<OrderRecord>>(null);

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

  if (!userState.isUserAuthed) return <HistoryMessage text={langState.t('empty_list')} />;
  if (firstLoading) return <HistoryFirstLoad />;
  if (firstFailed) {
    return (
      <HistoryMessage
        text={langState.t('loading_failed')}
        action={{ label: langState.t('try_again'), onPress: () => void state.handlerRefresh() }}
      />
    );
  }

  const group = userState.ordersListSelectedGroup;
  return (
    <View testID="history-page" style={styles.page}>
      <GroupTabs state={state} group={group} langState={langState} />
      {state.loadFailed && !state.isRefreshing && (
        // The list stays as it was last loaded; the user is told it may be out of date.
        <View style={styles.failedRow}>
          <LoadFailed
            testID="history-try-again"
            message={langState.t('loading_failed')}
            retryLabel={langState.t('try_again')}
            onRetry={() => void state.handlerRefresh()}
          />
        </View>
      )}
      <PullIndicator distance={pull.distance} refreshing={state.isRefreshing} />
      <OrderList
        state={state}
        listRef={list}
        group={group}
        empty={empty}
        langState={langState}
        pullProps={pull.listProps}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.surfaceTint },
  failedRow: { paddingVertical: theme.spacing.md },
});
