import { appConfig } from '../config';
import type { PushFacility } from './push';
import { messagingPush } from './push_messaging.web';
import { streamPush } from './push_stream.web';

export type { LocalNotification, PushData, PushFacility } from './push';

export const platformPush: PushFacility =
  appConfig().webPush === 'messaging' ? messagingPush : streamPush;
