// The app's own trips out of the foreground: the notification-permission
// dialog, the document picker, the share sheet (and the app the user shares
// to), the review sheet, the system settings it opens, and the forwarding
// screen a notification tap passes through. The app comes back from each of
// them without the user having left it, so that return is not one the
// app-open ad is for.

/** How close to a trip the app's leaving or its return must be to belong to it. */
export const OWN_RETURN_MS = 1500;

let open = 0;
let startedAt = Number.NEGATIVE_INFINITY;
let endedAt = Number.NEGATIVE_INFINITY;

/**
 * Runs `show`, which opens a system screen, with the time away it causes marked
 * as the app's own, however long it lasts: some calls settle at once (a
 * settings page), others when the user is back (the picker).
 */
export async function viaSystemScreen<T>(show: () => Promise<T>): Promise<T> {
  open++;
  startedAt = Date.now();
  try {
    return await show();
  } finally {
    open--;
    endedAt = Date.now();
  }
}

/** A trip that has already happened (a notification tap that brought the app to the front). */
export function cameBackFromSystemScreen(): void {
  endedAt = Date.now();
}

/**
 * Whether the app, back in the foreground now after leaving it at `leftAt`,
 * comes back from one of its own trips: one was under way or had just begun
 * when it left, is still under way, or ended just now.
 */
export function returnIsOwn(leftAt: number, now = Date.now()): boolean {
  return open > 0 || startedAt >= leftAt - OWN_RETURN_MS || now - endedAt < OWN_RETURN_MS;
}

/** Forgets every trip, as a fresh start of the app does (a test's next app). */
export function forgetTrips(): void {
  open = 0;
  startedAt = Number.NEGATIVE_INFINITY;
  endedAt = Number.NEGATIVE_INFINITY;
}
