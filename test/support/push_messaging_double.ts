import type { PushMessagingSeam, RemoteMessage } from '../../src/often_use/platform/push_messaging_types';

// Test double of the push service: records the handler start-up registers.
export const registered: ((message: RemoteMessage) => Promise<void>)[] = [];
export const initializePushCore = jest.fn(async () => {});
export function setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void {
  registered.push(handler);
}

({ initializePushCore, setBackgroundMessageHandler }) satisfies PushMessagingSeam;
