import type { FirebaseApp, FirebaseOptions } from 'firebase/app';

import { appConfig } from '../config';

type Sdk = typeof import('./firebase_sdk.web');

/** The identity and messaging services' web application, as the settings name it. */
export function firebaseOptions(): FirebaseOptions {
  const { apiKey, authDomain, projectId, appId } = appConfig().identity;
  return {
    apiKey,
    authDomain,
    projectId,
    appId,
    messagingSenderId: appConfig().messaging.senderId,
  };
}

let loaded: Promise<{ sdk: Sdk; app: FirebaseApp }> | undefined;

/** The SDK and its application, loaded on first use and set up once for sign-in and push. */
export function loadFirebase(): Promise<{ sdk: Sdk; app: FirebaseApp }> {
  loaded ??= import('./firebase_sdk.web')
    .then((sdk) => ({ sdk, app: sdk.initializeApp(firebaseOptions(), 'quenvalo') }))
    .catch((e: unknown) => {
      loaded = undefined;
      throw e;
    });
  return loaded;
}
