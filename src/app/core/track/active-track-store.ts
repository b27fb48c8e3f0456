import { type PropulsionEvent } from '../geo/propulsion';
import { isPlainRecord } from '../records/record-patch';
import { type DeviceStorage, type StoredList } from '../storage/device-storage';
import { type ActiveTrack, type PersistedActiveTrack, type TrackPoint } from './active-track';

/**
 * Points per stored record: a new fix rewrites the track's head and its last record only,
 * so this bounds what one fix writes (about 10 kB) against how many records a long
 * recording has (432 for 12 hours at one fix a second).
 */
export const POINTS_PER_RECORD = 100;

interface TrackHead {
  kind: 'track';
  id: string;
  tripId: string;
  shipId: string;
  startedAt: string;
  distanceNm: number;
  events: PropulsionEvent[];
  lastLogIndex: number;
}

interface PointRecord {
  kind: 'points';
  points: TrackPoint[];
}

export type StoredTrackRecord = TrackHead | PointRecord;

function isStoredTrackRecord(value: unknown): value is StoredTrackRecord {
  if (!isPlainRecord(value)) return false;
  if (value['kind'] === 'points') return Array.isArray(value['points']);
  return value['kind'] === 'track';
}

function isPoint(value: unknown): value is TrackPoint {
  return (
    isPlainRecord(value) &&
    typeof value['lat'] === 'number' &&
    typeof value['lon'] === 'number' &&
    typeof value['t'] === 'number'
  );
}

function text(value: unknown): value is string {
  return typeof value === 'string';
}

/**
 * A stored recording as the recorder works with it, or null when it is not one. The
 * local-storage form of earlier versions is the same object ({track, lastLogIndex}).
 */
export function readPersistedTrack(raw: unknown): PersistedActiveTrack | null {
  if (!isPlainRecord(raw) || !isPlainRecord(raw['track'])) return null;
  const track = raw['track'];
  const points = track['points'];
  if (!text(track['id']) || !text(track['startedAt'])) return null;
  if (!Array.isArray(points) || !points.every(isPoint)) return null;
  const events = Array.isArray(track['events']) ? (track['events'] as PropulsionEvent[]) : [];
  const lastLogIndex = typeof raw['lastLogIndex'] === 'number' ? raw['lastLogIndex'] : 0;
  return {
    track: {
      id: track['id'],
      tripId: text(track['tripId']) ? track['tripId'] : '',
      shipId: text(track['shipId']) ? track['shipId'] : '',
      startedAt: track['startedAt'],
      points,
      distanceNm: typeof track['distanceNm'] === 'number' ? track['distanceNm'] : 0,
      events,
    },
    lastLogIndex,
  };
}

function headOf(track: ActiveTrack, lastLogIndex: number): TrackHead {
  return {
    kind: 'track',
    id: track.id,
    tripId: track.tripId,
    shipId: track.shipId,
    startedAt: track.startedAt,
    distanceNm: track.distanceNm,
    events: track.events,
    lastLogIndex,
  };
}

function chunk(points: readonly TrackPoint[]): PointRecord[] {
  const records: PointRecord[] = [];
  for (let i = 0; i < points.length; i += POINTS_PER_RECORD) {
    records.push({ kind: 'points', points: points.slice(i, i + POINTS_PER_RECORD) });
  }
  return records;
}

/** The stored records of a track, head first. */
export function trackRecords(stored: PersistedActiveTrack): StoredTrackRecord[] {
  return [headOf(stored.track, stored.lastLogIndex), ...chunk(stored.track.points)];
}

/**
 * The recording on the device. A 12-hour track at one fix a second is far too big for
 * local storage, and rewriting it whole at every fix would cost more with every hour; so
 * the points are stored in records of their own, and a new fix writes only the head and
 * the last record.
 */
export class ActiveTrackStore {
  private readonly list: StoredList<StoredTrackRecord>;
  private records: PointRecord[] = [];
  private trackId: string | null = null;
  private count = 0;

  constructor(storage: DeviceStorage, name: string) {
    this.list = storage.list<StoredTrackRecord>(name, {
      isRecord: isStoredTrackRecord,
      fromLegacy: (parsed) => {
        const stored = readPersistedTrack(parsed);
        return stored ? trackRecords(stored) : undefined;
      },
    });
  }

  /** The stored recording, or null when there is none or it can't be read. */
  read(): PersistedActiveTrack | null {
    const recordings = this.readAll();
    return recordings.length === 1 ? recordings[0] : null;
  }

  /**
   * Every stored recording, each head with the points after it. There is more than one
   * when a start could not read the device and a new recording went in beside the old one.
   */
  readAll(): PersistedActiveTrack[] {
    const recordings: PersistedActiveTrack[] = [];
    let head: TrackHead | null = null;
    let points: TrackPoint[] = [];
    const close = () => {
      if (!head) return;
      const stored = readPersistedTrack({
        track: { ...head, points },
        lastLogIndex: head.lastLogIndex,
      });
      if (stored) recordings.push(stored);
    };
    for (const record of this.list.load()) {
      if (record.kind === 'track') {
        close();
        head = record;
        points = [];
      } else if (head) {
        points.push(...record.points);
      }
    }
    close();
    return recordings;
  }

  /** Stores the recording; points already stored are not written again. */
  write(track: ActiveTrack, lastLogIndex: number): void {
    const points = track.points;
    if (track.id !== this.trackId || points.length < this.count) {
      this.records = chunk(points);
    } else {
      for (let i = this.count; i < points.length; i++) {
        const last = this.records[this.records.length - 1];
        if (!last || last.points.length >= POINTS_PER_RECORD) {
          this.records.push({ kind: 'points', points: [points[i]] });
        } else {
          this.records[this.records.length - 1] = {
            kind: 'points',
            points: [...last.points, points[i]],
          };
        }
      }
    }
    this.trackId = track.id;
    this.count = points.length;
    this.list.save([headOf(track, lastLogIndex), ...this.records]);
  }

  remove(): void {
    this.records = [];
    this.trackId = null;
    this.count = 0;
    this.list.save([]);
  }

  /** Characters of the stored records as JSON text; for the benchmark. */
  storedChars(): number {
    return this.list.load().reduce((sum, record) => sum + JSON.stringify(record).length, 0);
  }
}
