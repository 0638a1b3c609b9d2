// Test double of the push service: records the handler start-up registers.
export type RemoteMessage = { messageId?: string };
export const registered: ((message: RemoteMessage) => Promise<void>)[] = [];
export const initializePushCore = jest.fn(async () => {});
export function setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void {
  registered.push(handler);
}
