import { Directory, Paths } from 'expo-file-system';
import { Platform } from 'react-native';
import type { DatabaseDirectorySeam } from './database_directory_types';

/**
 * The platform's folder for application databases, created when missing. On
 * Android that is the app's `databases` folder beside `files` (where
 * `Context.getDatabasePath` points, and what backup and device transfer expect),
 * not expo-sqlite's default `files/SQLite`; on iOS the documents folder.
 */
export async function databaseDirectory(): Promise<string> {
  const folder = Platform.OS === 'android' ? new Directory(Paths.document.parentDirectory, 'databases') : Paths.document;
  if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  return folder.uri.replace(/\/+$/, '');
}

({ databaseDirectory }) satisfies DatabaseDirectorySeam;
