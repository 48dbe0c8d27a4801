// What the page and the messaging service worker say to each other.

/** The worker's address: the messaging service looks for it at the site's root. */
export const WORKER_PATH = '/firebase-messaging-sw.js';
/** Marks the worker's messages to the page. */
export const WORKER_SOURCE = 'quenvalo-push';
/** The data entry of the notifications the page shows itself, with the message's data. */
export const NOTIFICATION_DATA = 'quenvalo';
/** Where a tap on a notification opens the app when no window of it is open. */
export const HISTORY_PATH = '/?tab=history';

/** A tap on a notification, told to the open page. */
export interface WorkerTap {
  source: typeof WORKER_SOURCE;
  kind: 'tap';
  data: Record<string, unknown>;
}

/** A message's texts when it has none of its own. */
export const DEFAULT_TITLE = 'Quenvalo';
export const DEFAULT_BODY = 'Please, check the history page...';
