import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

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
