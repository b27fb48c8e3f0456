import { Injectable, inject, signal } from '@angular/core';
import type { Session, SupabaseClient } from '@supabase/supabase-js';
import { BackendClientService } from '../backend/backend-client.service';
import { hasStoredAuthToken, storedSignInUser } from '../backend/stored-sign-in';
import { type AuthUser, type AuthUserMetadata, toAuthUser } from './auth-user';

/** What sign-in, sign-up and sign-out answer: the account service's result, never thrown. */
export interface AccountResult {
  data: { user: unknown; session: unknown };
  /** `unreachable`: the server could not be reached at all (no network, say). */
  error: { message: string; status?: number; code?: string; unreachable?: boolean } | null;
}

function unreachable(cause: unknown): AccountResult {
  const message = cause instanceof Error ? cause.message : 'The account service is out of reach.';
  return { data: { user: null, session: null }, error: { message, unreachable: true } };
}

/** The fields of an account error that the callers read. */
function errorFields(
  error: NonNullable<AccountResult['error']>,
): NonNullable<AccountResult['error']> {
  const { message, status, code } = error;
  return { message, ...(status !== undefined ? { status } : {}), ...(code ? { code } : {}) };
}

/**
 * No answer from the server at all: the request never left (no network), or the offline
 * cache or a gateway answered for a server it could not reach. A server that answers with
 * an error of its own is reachable.
 */
function isOutOfReach(error: unknown): boolean {
  const status = (error as { status?: unknown }).status;
  return isNetworkFailure(error) && (status === 0 || status === 504);
}

/** A failure to reach the server, as the client library names it. */
function isNetworkFailure(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { name?: unknown }).name === 'AuthRetryableFetchError'
  );
}

/**
 * The signed-in user. The sign-in kept on the device is restored at start; from then on
 * `user` follows the account service. A sign-in that can't be renewed only for want of a
 * network stays: the user is still signed in, the sync just can't reach the server yet.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly backend = inject(BackendClientService);

  private readonly _user = signal<AuthUser | null>(null);
  private readonly _loading = signal(true);
  private readonly _signedOutHere = signal(false);
  private readonly _renewals = signal(0);

  /** The signed-in user, or null (also while the stored sign-in is being read). */
  readonly user = this._user.asReadonly();
  /** True until the stored sign-in has been read once. */
  readonly loading = this._loading.asReadonly();
  /**
   * True once the user signed out (or deleted his account) on this device, until the next
   * sign-in: only then does the device give up the account's records. A sign-in that ended
   * by itself (expired, refused) leaves them.
   */
  readonly signedOutHere = this._signedOutHere.asReadonly();
  /**
   * Goes up each time the sign-in is renewed or confirmed: after a start without a network
   * this is when the server can be reached with it again.
   */
  readonly renewals = this._renewals.asReadonly();

  constructor() {
    void this.restore();
  }

  signIn(email: string, password: string): Promise<AccountResult> {
    return this.call((client) => client.auth.signInWithPassword({ email, password }));
  }

  signUp(email: string, password: string): Promise<AccountResult> {
    return this.call((client) => client.auth.signUp({ email, password }));
  }

  /**
   * Ends the sign-in on this device first and then tells the server; when the server can't
   * be told, the device is signed out all the same.
   */
  async signOut(): Promise<AccountResult> {
    this._signedOutHere.set(true);
    const result = await this.call((client) => client.auth.signOut({ scope: 'local' }));
    this._user.set(null);
    return result;
  }

  /** Writes the names into the account; throws the account service's error. */
  async updateProfile(metadata: Pick<AuthUserMetadata, 'first_name' | 'last_name'>): Promise<void> {
    const client = await this.backend.client();
    const { data, error } = await client.auth.updateUser({ data: metadata });
    if (error) throw error;
    const user = toAuthUser(data.user);
    if (user) this._user.set(user);
  }

  /** Removes the account with everything it owns, then signs out; throws the backend's error. */
  async deleteAccount(): Promise<void> {
    const client = await this.backend.client();
    const { error } = await client.rpc('delete_current_user');
    if (error) throw error;
    await this.signOut();
  }

  private async call(
    run: (client: SupabaseClient) => Promise<{ data?: unknown; error: unknown }>,
  ): Promise<AccountResult> {
    try {
      const result = await run(await this.backend.client());
      const answer = { data: { user: null, session: null }, ...result } as AccountResult;
      if (answer.error && isOutOfReach(answer.error)) {
        return { ...answer, error: { ...errorFields(answer.error), unreachable: true } };
      }
      return answer;
    } catch (cause) {
      return unreachable(cause);
    }
  }

  private async restore(): Promise<void> {
    let client: SupabaseClient;
    try {
      client = await this.backend.client();
    } catch {
      // Without the client nothing is known of the sign-in; the records stay as they are.
      return;
    }
    client.auth.onAuthStateChange((event, session) => this.onChange(event, session));
    const { data, error } = await client.auth.getSession();
    let user = toAuthUser(data.session?.user);
    if (!user && isNetworkFailure(error) && hasStoredAuthToken()) {
      user = toAuthUser(storedSignInUser());
    }
    this.applyUser(user);
    this._loading.set(false);
  }

  private onChange(event: string, session: Session | null): void {
    if (session) {
      this.applyUser(toAuthUser(session.user));
      if (event === 'TOKEN_REFRESHED' || event === 'SIGNED_IN') this._renewals.update((n) => n + 1);
    }
    // A report without a session at start (offline, say) is the restore's to judge.
    else if (event === 'SIGNED_OUT') this._user.set(null);
  }

  private applyUser(user: AuthUser | null): void {
    if (user) this._signedOutHere.set(false);
    this._user.set(user);
  }
}
