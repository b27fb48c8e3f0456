// The offline cache of the shipped files (its registration, fill and new versions) and
// the state of the connection.
export { ConnectionStatus } from './connection';
export { OfflineCacheService, provideOfflineCache } from './offline-cache.service';
