// What pages may use of the device storage. The records themselves belong to the stores of
// core/records (and the other root services), which pages read; pages keep only small view
// settings of their own, in local storage, through these guarded calls.
export { readLocal, removeLocal, writeLocal } from './local-storage';
// Whether the records on the device are read and their services started; see RecordsReady.
export { type RecordsPhase, RecordsReady } from './records-ready';
