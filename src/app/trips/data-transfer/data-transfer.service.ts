import { inject, Injectable } from '@angular/core';
import { PhoneBridge } from '../../core/platform';
import { LogbookService, ShipService, TripService } from '../../core/records';
import {
  type DataExportFile,
  EXPORT_MEDIA_TYPE,
  EXPORT_VERSION,
  exportFileName,
  exportFileParts,
  exportSelection,
} from './export-file';
import { type ImportFile, readImportFile } from './import-checks';
import { type NewBoat, planBoats, planEntries, planTrips, uniqueName } from './import-plan';

/** The result of an import: how many trips, boats and entries the file held, each now added. */
export interface ImportSummary {
  trips: number;
  boats: number;
  entries: number;
}

/** The device took no file: the browser would not download it, or the phone would not keep it. */
export class ExportNotSavedError extends Error {
  constructor() {
    super('The export file was not handed over.');
    this.name = 'ExportNotSavedError';
  }
}

/** About how many characters of the file are gathered before they go into a blob of their own. */
const BLOB_PART_CHARS = 4 * 1024 * 1024;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve));

/**
 * The file as one blob, written part by part: the text of a long logbook is longer than the
 * longest text a browser holds, and a blob keeps it outside the page's memory. Between the
 * parts the page gets its turn, so it stays responsive.
 */
export async function exportBlob(file: DataExportFile, partChars = BLOB_PART_CHARS): Promise<Blob> {
  const blobs: Blob[] = [];
  let parts: string[] = [];
  let chars = 0;
  for (const part of exportFileParts(file)) {
    parts.push(part);
    chars += part.length;
    if (chars < partChars) continue;
    blobs.push(new Blob(parts));
    parts = [];
    chars = 0;
    await nextTask();
  }
  blobs.push(new Blob(parts));
  return new Blob(blobs, { type: EXPORT_MEDIA_TYPE });
}

/**
 * The user's trips, boats and entries out to one JSON file and back in as copies of his own.
 * It keeps nothing between calls and writes only through the stores.
 */
@Injectable({ providedIn: 'root' })
export class DataTransferService {
  private readonly tripStore = inject(TripService);
  private readonly shipStore = inject(ShipService);
  private readonly logbook = inject(LogbookService);
  private readonly phone = inject(PhoneBridge);

  /**
   * Writes the chosen trips and boats, with the entries and boats that belong to them, and
   * hands the file to the user. Rejects with `ExportNotSavedError` when the device did not take it.
   */
  async export(tripIds: ReadonlySet<string>, boatIds: ReadonlySet<string>): Promise<void> {
    const exportedAt = new Date().toISOString();
    const file: DataExportFile = {
      version: EXPORT_VERSION,
      exportedAt,
      ...exportSelection(
        {
          trips: this.tripStore.trips(),
          ships: this.shipStore.ships(),
          entries: this.logbook.entries(),
        },
        tripIds,
        boatIds,
      ),
    };
    const blob = await exportBlob(file);
    const saved = await this.phone.saveFile(
      new File([blob], exportFileName(exportedAt), { type: EXPORT_MEDIA_TYPE }),
    );
    if (!saved) throw new ExportNotSavedError();
  }

  /**
   * Adds everything in the file as new records of the user's own. The whole file is read
   * and checked first; a file with any fault is refused (`ImportRefusedError`) and nothing
   * is added. Nothing already stored changes.
   */
  async importFromFile(file: Blob): Promise<ImportSummary> {
    return this.addCopies(await readImportFile(file));
  }

  uniqueName(name: string, taken: ReadonlySet<string>): string {
    return uniqueName(name, taken);
  }

  /**
   * One pass without a pause, one change of each store: boats first, then the trips that
   * name them, then the entries that name both. Names are made unique against the stores
   * as they are at this moment, so two imports one after the other never share a name.
   */
  private addCopies(file: ImportFile): ImportSummary {
    const ships = this.shipStore.addAll(planBoats(file.boats, this.shipStore.ships()));
    const boats = new Map<string, NewBoat>(
      file.boats.map((boat, at) => [boat.id, { id: ships[at].id, name: ships[at].name }]),
    );
    const trips = this.tripStore.addAll(planTrips(file.trips, this.tripStore.trips(), boats));
    const tripIds = new Map(file.trips.map((trip, at) => [trip.id, trips[at].id]));
    this.logbook.addAll(planEntries(file.entries, file.boats, boats, tripIds));
    return { trips: file.trips.length, boats: file.boats.length, entries: file.entries.length };
  }
}
