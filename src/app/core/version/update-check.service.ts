import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { PhoneBridge } from '../platform/phone-bridge';
import { readLocal, writeLocal } from '../storage/local-storage';
import { APK_URL, VERSION_URL } from './releases';
import { VERSION_INFO, type VersionInfo } from './version-info';

/** Local-storage key: epoch milliseconds of the last successful daily check, as decimal text. */
export const LAST_CHECK_KEY = 'sailing_update_check_last';
export const CHECK_INTERVAL_MS = 1440 * 60 * 1000;

/** Whether dotted version text `a` is newer than `b`; "3rc1" counts as 3, a missing part as 0. */
export function isNewer(a: string, b: string): boolean {
  const parts = (text: string) => text.split('.').map((part) => Number(/^\d*/.exec(part)![0] || 0));
  const left = parts(a);
  const right = parts(b);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const x = left[i] ?? 0;
    const y = right[i] ?? 0;
    if (x !== y) return x > y;
  }
  return false;
}

/** A version number: dot-separated parts, the first beginning with a digit ("1.16.1", "2", "1.17.0rc1"). */
const VERSION_TEXT = /^\d[0-9A-Za-z-]*(\.[0-9A-Za-z-]+)*$/;

/**
 * A published version record, or null when the body holds no usable version: such a
 * record is a failed check, so it must not count as one that found nothing new.
 */
export function parseVersionInfo(body: unknown): VersionInfo | null {
  if (!body || typeof body !== 'object') return null;
  const record = body as Record<string, unknown>;
  const version = typeof record['version'] === 'string' ? record['version'].trim() : '';
  if (!VERSION_TEXT.test(version)) return null;
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return { version, commit: text(record['commit']), buildDate: text(record['buildDate']) };
}

/**
 * What reading the published release found: a release, none (nothing published, or no
 * usable record), or no answer at all (no network, a server out of reach).
 */
export type ReleaseState = 'published' | 'none' | 'unreachable';

type ReleaseAnswer = { state: 'published'; info: VersionInfo } | { state: 'none' | 'unreachable' };

/** A failed request that the server answered: it has nothing to give, now or later. */
function answeredWithout(error: unknown): boolean {
  return error instanceof HttpErrorResponse && error.status >= 400 && error.status < 500;
}

/**
 * Compares this build with the latest published release: once a day in the installed
 * app, for the update notice, and on demand for the install dialog.
 */
@Injectable({ providedIn: 'root' })
export class UpdateCheckService {
  private readonly http = inject(HttpClient);
  private readonly phone = inject(PhoneBridge);
  private readonly available = signal(false);
  private readonly latest = signal<string | null>(null);

  readonly updateAvailable = this.available.asReadonly();
  readonly latestVersion = this.latest.asReadonly();

  /** The phone package of the latest published release, for the install dialog's link. */
  readonly apkUrl = APK_URL;

  /** The daily check of the installed app; a failed one stores nothing, so the next start tries again. */
  async checkForUpdate(): Promise<void> {
    if (!this.phone.isNativeApp) return;
    const sinceLast = Date.now() - Number(readLocal(LAST_CHECK_KEY) ?? 0);
    // A check time ahead of the clock was stored while the clock ran ahead; taken as
    // recent, it would hold every check back until the clock caught up with it.
    if (sinceLast >= 0 && sinceLast < CHECK_INTERVAL_MS) return;
    const remote = await this.fetchRemote();
    if (!remote) return;
    writeLocal(LAST_CHECK_KEY, String(Date.now()));
    if (isNewer(remote.version, VERSION_INFO.version)) {
      this.latest.set(remote.version);
      this.available.set(true);
    }
  }

  /**
   * The latest published version, whatever it is; for the install dialog, on any platform.
   * Answers whether a release is published, so the dialog never offers a missing file.
   */
  async refreshLatest(): Promise<ReleaseState> {
    const answer = await this.fetchRelease();
    if (answer.state === 'published') this.latest.set(answer.info.version);
    return answer.state;
  }

  /** One request for the published record, past every cache; nothing on any failure. */
  async fetchRemote(): Promise<VersionInfo | null> {
    const answer = await this.fetchRelease();
    return answer.state === 'published' ? answer.info : null;
  }

  private async fetchRelease(): Promise<ReleaseAnswer> {
    let body: unknown;
    try {
      body = await firstValueFrom(this.http.get<unknown>(VERSION_URL, { cache: 'no-store' }));
    } catch (error) {
      return { state: answeredWithout(error) ? 'none' : 'unreachable' };
    }
    const info = parseVersionInfo(body);
    return info ? { state: 'published', info } : { state: 'none' };
  }
}
