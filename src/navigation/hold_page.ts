import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';

import type { AppState } from '../states/app';

/**
 * Keeps the page while `holds()` says so, whatever back control is used (the app bar's, the phone's,
 * the browser's). Read when the page is about to go, so that a success may close it at once.
 */
export function useHoldPage(holds: () => boolean): void {
  const navigation = useNavigation();
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (holds()) event.preventDefault();
      }),
    [navigation, holds],
  );
}

/** Keeps the page while a blocking operation runs (the global busy flag). */
export function useHoldWhileBusy(appState: AppState): void {
  useHoldPage(useCallback(() => appState.isGlobalLoading, [appState]));
}
