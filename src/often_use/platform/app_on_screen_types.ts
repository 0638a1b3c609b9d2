// The contract of the on-screen seam: on Android a push message that arrives
// while the app is closed starts it with no screen, as a background task
// (app_on_screen.native.ts); a browser runs the app only in a page
// (app_on_screen.web.ts).

export type AppOnScreenSeam = {
  /** Resolves once the app is shown: at once for a start with its screen, never for a start with none until it is opened. */
  whenOnScreen(): Promise<void>;
};
