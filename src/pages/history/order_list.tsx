import { useState, type RefObject } from 'react';
import { FlatList, Platform, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { OrderRecord } from '../../records/order';
import type { LangState } from '../../states/lang';
import { EmptyGroup, HistoryMessage } from './history_message';
import type { HistoryPageState } from './history_state';
import { OrderCard, type OrderCardHandlers } from './order_card';
import {
  createdAgoText,
  orderAgeSeconds,
  orderGroup,
  pendingAction,
  topupState,
} from './order_model';
import type { PullToRefresh } from './pull_refresh';

function cardHandlers(state: HistoryPageState): OrderCardHandlers {
  return {
    repeat: (o) => void state._repeatOrder(o),
    instructions: (o) => state.showInstructions(o),
    receipt: (o) => state.openReceipt(o),
    favorite: (o) => void state.handlerFavoriteTapped(o),
    checkOrder: (o) => void state._checkStatusOrder(o),
    checkTopup: (o) => void state._checkStatusTopup(o),
    cancel: (o) => void state.cancelOrder(o),
    failedPaymentOptions: (o) => void state.showFailedPaymentOptions(o),
    failedTopupOptions: (o) => void state.showFailedTopupOptions(o),
    refundOptions: (o) => void state.showRefundOptions(o),
    countDownEnd: () => state.handlerCountDownEnd(),
    reopenPayment: (o) => void state.reopenPayment(o),
    paymentEnded: () => state.handlerPaymentEnded(),
  };
}

/** The orders of the selected group, page after page, with what stands in for an empty one. */
export function OrderList({
  state,
  listRef,
  group,
  empty,
  langState,
  pullProps,
}: {
  state: HistoryPageState;
  listRef: RefObject<FlatList<OrderRecord> | null>;
  group: string;
  /** The user has no orders at all. */
  empty: boolean;
  langState: LangState;
  pullProps: PullToRefresh['listProps'];
}) {
  // One object for the whole list, so that cards need not redraw for it.
  const [handlers] = useState(() => cardHandlers(state));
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
        ago={createdAgoText(item, now, langState)}
        payment={state.paymentOf(item)}
        heartsHidden={state.isFavoriteBusy}
        language={langState.selectedLanguage}
        langState={langState}
        handlers={handlers}
      />
    );
  };

  return (
    <FlatList
      ref={listRef}
      testID="history-list"
      data={orders}
      // The cards change with the favourite changes and with the payments kept for them.
      extraData={`${state.isFavoriteBusy}-${state.pendingPayments.revision}`}
      keyExtractor={(o, i) => `${o.id ?? ''}-${i}`}
      renderItem={renderItem}
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={7}
      removeClippedSubviews={Platform.OS !== 'web'}
      onEndReached={() => void state.handlerLoadMore()}
      onEndReachedThreshold={0.3}
      ListEmptyComponent={
        // An empty history is a list too: it is pulled down or reloaded like a full one.
        empty ? (
          <HistoryMessage text={langState.t('empty_list')} />
        ) : (
          <EmptyGroup group={group} langState={langState} />
        )
      }
      ListFooterComponent={orders.length > 0 ? <View style={styles.footer} /> : null}
      {...pullProps}
    />
  );
}

const styles = StyleSheet.create({
  footer: { height: 80 },
});
