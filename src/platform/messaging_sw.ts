// The service worker of a production web build's push messages. Firebase
// Messaging in the worker shows a message's notification while no page of the
// app is in front, and a tap on it opens the app. The settings are the build's.

import { initializeApp } from 'firebase/app';
import { getMessaging } from 'firebase/messaging/sw';
import { canMessage, firebaseWebSettings } from './firebase_web';

const settings = firebaseWebSettings();
if (canMessage(settings)) {
  getMessaging(
    initializeApp({
      apiKey: settings.apiKey,
      projectId: settings.projectId,
      appId: settings.appId,
      messagingSenderId: settings.messagingSenderId,
    }),
  );
}
