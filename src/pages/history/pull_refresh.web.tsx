import { useEffect, useEffectEvent, useState, type RefObject } from 'react';
import type { FlatList } from 'react-native';

import { PullGesture } from './pull_gesture';
import type { PullToRefresh } from './pull_refresh';

/** The wheel is taken to be at rest after this long without a turn. */
const WHEEL_REST_MS = 200;
/** A mouse pull longer than this is a pull, and the click that ends it is no tap. */
const CLICK_SLOP = 6;

/**
 * Browsers have no pull control for a list, so this is ours: a touch or mouse drag down from the
 * top of the list, or the wheel turned up there, pulls; letting go far enough reloads.
 */
export function usePullToRefresh<T>(
  list: RefObject<FlatList<T> | null>,
  /** The list is on the page (it is not while the first load runs or has failed). */
  shown: boolean,
  _refreshing: boolean,
  onRefresh: () => void,
): PullToRefresh {
  const [distance, setDistance] = useState(0);
  const refresh = useEffectEvent(onRefresh);

  useEffect(() => {
    const node = list.current?.getScrollableNode() as HTMLElement | undefined;
    if (!node || typeof node.addEventListener !== 'function') return;
    const pull = new PullGesture();
    const atTop = () => node.scrollTop <= 0;
    let wheelTimer: ReturnType<typeof setTimeout> | undefined;
    let swallowClick = false;
    const release = () => {
      const reload = pull.release();
      setDistance(0);
      if (reload) refresh();
    };

    const onWheel = (e: WheelEvent) => {
      if (!pull.wheel(e.deltaY, atTop())) return;
      setDistance(pull.distance);
      clearTimeout(wheelTimer);
      wheelTimer = setTimeout(release, WHEEL_REST_MS);
    };
    const onTouchStart = (e: TouchEvent) => pull.press(e.touches[0]?.clientY ?? 0, atTop());
    const onTouchMove = (e: TouchEvent) => {
      if (!pull.drag(e.touches[0]?.clientY ?? 0, atTop())) return;
      // The pull takes the move: the page must not bounce or scroll under it.
      if (e.cancelable) e.preventDefault();
      setDistance(pull.distance);
    };
    const onMouseMove = (e: MouseEvent) => {
      if (!pull.drag(e.clientY, atTop())) return;
      e.preventDefault();
      if (pull.distance > CLICK_SLOP) swallowClick = true;
      setDistance(pull.distance);
    };
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      release();
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0) return;
      swallowClick = false;
      pull.press(e.clientY, atTop());
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };
    const onClick = (e: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.stopPropagation();
      e.preventDefault();
    };

    node.addEventListener('wheel', onWheel, { passive: true });
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: false });
    node.addEventListener('touchend', release);
    node.addEventListener('touchcancel', release);
    node.addEventListener('mousedown', onMouseDown);
    node.addEventListener('click', onClick, true);
    return () => {
      clearTimeout(wheelTimer);
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', release);
      node.removeEventListener('touchcancel', release);
      node.removeEventListener('mousedown', onMouseDown);
      node.removeEventListener('click', onClick, true);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
    };
  }, [list, shown]);

  return { distance, listProps: {} };
}
