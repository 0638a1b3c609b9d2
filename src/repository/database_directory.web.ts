/** The browser keeps databases in its own storage: there is no folder to name. */
export async function databaseDirectory(): Promise<string> {
  return '';
}
