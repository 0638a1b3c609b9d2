// Push messaging in the browser: there is no push service, so the core is
// ready at once and background handlers are kept but never called.
export type RemoteMessage = { messageId?: string };

export async function initializePushCore(): Promise<void> {}

export function setBackgroundMessageHandler(_handler: (message: RemoteMessage) => Promise<void>): void {}
