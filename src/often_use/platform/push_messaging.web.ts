import type { PushMessagingSeam, RemoteMessage } from './push_messaging_types';

export type { RemoteMessage } from './push_messaging_types';

// Push messaging in the browser: there is no push service, so the core is
// ready at once and background handlers are kept but never called.
export async function initializePushCore(): Promise<void> {}

export function setBackgroundMessageHandler(_handler: (message: RemoteMessage) => Promise<void>): void {}

({ initializePushCore, setBackgroundMessageHandler }) satisfies PushMessagingSeam;
