import { type HistoryChange } from '../core/records';
import { type EditHistoryRow } from '../core/share';

/** One saved version as the history lists show it, newest first. */
export type HistoryVersionView<T extends object> = EditHistoryRow<T> & {
  /** No older version follows, or the older one carries no record. */
  isCreation: boolean;
  /** What changed against the next older version. */
  changes: HistoryChange[];
};

function hasRecord(data: object | null | undefined): boolean {
  return !!data && Object.keys(data).length > 0;
}

/** The versions of a record, newest first, each with what it changed. */
export function historyVersions<T extends object>(
  rows: readonly EditHistoryRow<T>[],
  diff: (older: Partial<T>, newer: Partial<T>) => HistoryChange[],
): HistoryVersionView<T>[] {
  return rows.map((row, at) => {
    const older = rows[at + 1];
    const isCreation = !older || !hasRecord(older.data);
    return { ...row, isCreation, changes: isCreation ? [] : diff(older.data, row.data ?? {}) };
  });
}
