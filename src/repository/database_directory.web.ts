import type { DatabaseDirectorySeam } from './database_directory_types';

/** The browser keeps databases in its own storage: there is no folder to name. */
export async function databaseDirectory(): Promise<string> {
  return '';
}

({ databaseDirectory }) satisfies DatabaseDirectorySeam;
