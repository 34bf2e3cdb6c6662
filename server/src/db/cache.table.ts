/** The version of each kind of data processes keep in memory; a committed change raises it (see db/changes.ts). */
export interface CacheVersionTable {
  name: string;
  version: number;
}

export interface CacheTables {
  cacheVersions: CacheVersionTable;
}
