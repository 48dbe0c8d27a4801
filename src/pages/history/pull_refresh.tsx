import type { RefObject } from 'react';
import type { FlatList } from 'react-native';

export interface PullToRefresh {
  /** How far the list is pulled, for our own indicator; 0 where the platform draws its own. */
  distance: number;
  /** What the list takes: the platform's own pull control, where it has one. */
  listProps: { refreshing?: boolean; onRefresh?: () => void };
}

/** Phones: the list's own pull control does it all. */
export function usePullToRefresh<T>(
  _list: RefObject<FlatList<T> | null>,
  _shown: boolean,
  refreshing: boolean,
  onRefresh: () => void,
): PullToRefresh {
  return { distance: 0, listProps: { refreshing, onRefresh } };
}
