// What pages use of the sync: the service (its state, pull, the waiting push, and the
// share state and permission checks it serves) and its fixed messages. What the user may
// do in shared trips is also read on its own from `core/share`.
export { SYNC_ERRORS, SyncService } from './sync.service';
