import { getApp } from '@react-native-firebase/app';
import { getMessaging, setBackgroundMessageHandler as setHandler } from '@react-native-firebase/messaging';
import type { PushMessagingSeam, RemoteMessage } from './push_messaging_types';

export type { RemoteMessage } from './push_messaging_types';

// Push messaging on the device: Firebase Cloud Messaging, configured by the
// publisher's google-services.json (named in app.config.ts, never committed).
export async function initializePushCore(): Promise<void> {
  // The default app is created natively from the platform configuration.
  getApp();
}

export function setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void {
  setHandler(getMessaging(), handler);
}

({ initializePushCore, setBackgroundMessageHandler }) satisfies PushMessagingSeam;
