// The contract of the push-messaging seam: Firebase Cloud Messaging on the
// device (push_messaging.native.ts), nothing in the browser (push_messaging.web.ts).

/** A push message as the background handler sees it. */
export type RemoteMessage = { messageId?: string };

export type PushMessagingSeam = {
  initializePushCore(): Promise<void>;
  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void;
};
