import { Linking } from 'react-native';

/** Links the platform hands to the running app; yields the function that stops listening. */
export function onLinkOpened(listener: (url: string) => void): () => void {
  const sub = Linking.addEventListener('url', ({ url }: { url: string }) => listener(url));
  return () => sub.remove();
}
