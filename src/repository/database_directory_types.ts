// The contract of the database folder seam: where the database file lives on
// the device (database_directory.native.ts); the browser keeps its databases
// in its own storage and names none (database_directory.web.ts).

export type DatabaseDirectorySeam = {
  /** The folder's address without a trailing slash, created when missing; '' where there is no folder. */
  databaseDirectory(): Promise<string>;
};
