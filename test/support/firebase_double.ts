// Test double of @react-native-firebase/app and /messaging (Firebase cannot run
// in Jest): the modular calls our push seam makes, with the libraries' rules.
// The default app exists only with the publisher's google-services.json; the
// messaging module, when first made, registers the headless task in which the
// device delivers a message that arrives while the app is not in the foreground.

type RemoteMessage = { messageId?: string };
type Handler = (message: RemoteMessage) => Promise<unknown>;

const HEADLESS_TASK = 'ReactNativeFirebaseMessagingHeadlessTask';

export const firebase = {
  /** Whether the build carried google-services.json, from which the default app is made natively. */
  configured: true,
  headlessTasks: new Map<string, () => Handler>(),
  handler: undefined as Handler | undefined,
};

const defaultApp = { name: '[DEFAULT]' };

export const app = {
  getApp() {
    if (!firebase.configured) throw new Error("No Firebase App '[DEFAULT]' has been created - call firebase.initializeApp()");
    return defaultApp;
  },
};

let messagingModule: object | undefined;
export const messaging = {
  getMessaging() {
    app.getApp();
    if (!messagingModule) {
      messagingModule = {};
      firebase.headlessTasks.set(HEADLESS_TASK, () => {
        const handler = firebase.handler;
        if (!handler) {
          console.warn('No background message handler has been set. Set a handler via the "setBackgroundMessageHandler" method.');
          return () => Promise.resolve();
        }
        return (message) => Promise.resolve().then(() => handler(message));
      });
    }
    return messagingModule;
  },
  setBackgroundMessageHandler(module: object, handler: Handler) {
    if (module !== messagingModule) throw new Error('setBackgroundMessageHandler: not the messaging module');
    if (typeof handler !== 'function') {
      throw new Error("getMessaging().setBackgroundMessageHandler(*) 'handler' expected a function.");
    }
    firebase.handler = handler;
  },
};

/** What the device does with a message for the app in the background or killed: runs the headless task. */
export function deliverInBackground(message: RemoteMessage): Promise<unknown> {
  const task = firebase.headlessTasks.get(HEADLESS_TASK);
  if (!task) throw new Error(`No task registered for key ${HEADLESS_TASK}`);
  return task()(message);
}
