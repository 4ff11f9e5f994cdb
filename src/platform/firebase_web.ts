// The Firebase web app of a browser build, from the build settings
// "VITE_FIREBASE_*". Google sign-in needs the project's web app settings,
// the push token also its sender id and VAPID key; a build without them has
// neither. The SDK is loaded on first use, never with the first screen.

import type { FirebaseApp } from 'firebase/app';

export interface FirebaseWebSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  appId: string;
  messagingSenderId: string;
  /** The public key of the project's web push certificate. */
  vapidKey: string;
}

type Env = Record<string, string | boolean | undefined>;

const setting = (env: Env, name: string): string => {
  const v = env[name];
  return typeof v === 'string' ? v.trim() : '';
};

export function firebaseWebSettings(env: Env = import.meta.env): FirebaseWebSettings {
  return {
    apiKey: setting(env, 'VITE_FIREBASE_API_KEY'),
    authDomain: setting(env, 'VITE_FIREBASE_AUTH_DOMAIN'),
    projectId: setting(env, 'VITE_FIREBASE_PROJECT_ID'),
    appId: setting(env, 'VITE_FIREBASE_APP_ID'),
    messagingSenderId: setting(env, 'VITE_FIREBASE_MESSAGING_SENDER_ID'),
    vapidKey: setting(env, 'VITE_FIREBASE_VAPID_KEY'),
  };
}

/** True when the settings name a web app that Google sign-in can use. */
export function canSignIn(s: FirebaseWebSettings): boolean {
  return Boolean(s.apiKey && s.authDomain && s.projectId && s.appId);
}

/** True when the settings also allow a push token. */
export function canMessage(s: FirebaseWebSettings): boolean {
  return Boolean(s.apiKey && s.projectId && s.appId && s.messagingSenderId && s.vapidKey);
}

let app: Promise<FirebaseApp> | null = null;

/** The one Firebase app of this page, started on first use. */
export function firebaseApp(s: FirebaseWebSettings): Promise<FirebaseApp> {
  if (!app) {
    app = import('firebase/app').then(({ initializeApp }) =>
      initializeApp({
        apiKey: s.apiKey,
        authDomain: s.authDomain || undefined,
        projectId: s.projectId,
        appId: s.appId,
        messagingSenderId: s.messagingSenderId || undefined,
      }),
    );
    // A failed start may be tried again.
    app.catch(() => {
      app = null;
    });
  }
  return app;
}
