// The app's own trips out of the foreground: the notification-permission
// dialog, the document picker, the share sheet, the review sheet, the system
// settings it opens, and the forwarding screen a notification tap passes
// through. The app comes back from each of them without the user having left
// it, so that return is not one the app-open ad is for.

/** After a trip has ended, a return to the foreground this soon still belongs to it. */
export const OWN_RETURN_MS = 1500;

let open = 0;
let endedAt = Number.NEGATIVE_INFINITY;

/** Runs `show`, which opens a system screen, with the return from it marked as the app's own. */
export async function viaSystemScreen<T>(show: () => Promise<T>): Promise<T> {
  open++;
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

/** Whether a return to the foreground now is from one of the app's own trips. */
export function returnIsOwn(now = Date.now()): boolean {
  return open > 0 || now - endedAt < OWN_RETURN_MS;
}
