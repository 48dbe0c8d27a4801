import type { FirebaseApp, FirebaseOptions } from 'firebase/app';

import { appConfig } from '../config';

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

let app: Promise<FirebaseApp> | undefined;

/** The application of the SDK, loaded on first use and set up once for sign-in and push. */
export function loadFirebaseApp(): Promise<FirebaseApp> {
  app ??= import('firebase/app')
    .then((sdk) => sdk.initializeApp(firebaseOptions(), 'quenvalo'))
    .catch((e: unknown) => {
      app = undefined;
      throw e;
    });
  return app;
}
