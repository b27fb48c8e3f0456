import { Injectable, type OnDestroy } from '@angular/core';
import type { SupabaseClient } from '@supabase/supabase-js';
import { appSettings } from '../config/app-settings';

/**
 * The one connection to the Tidelo server: tables, procedures, server functions, accounts
 * and public files all go through its client. The client library is large, so it is
 * fetched only when something first needs it, and the first screen never waits for it.
 */
@Injectable({ providedIn: 'root' })
export class BackendClientService implements OnDestroy {
  private created: Promise<SupabaseClient> | null = null;

  ngOnDestroy(): void {
    // The app lives as long as its page; this is for test beds that end before it.
    void this.created?.then((client) => client.auth.stopAutoRefresh()).catch(() => undefined);
  }

  /** The client, created once; a failed load (no network, no cached file) is tried again. */
  client(): Promise<SupabaseClient> {
    this.created ??= this.create().catch((error: unknown) => {
      this.created = null;
      throw error;
    });
    return this.created;
  }

  private async create(): Promise<SupabaseClient> {
    const { createClient } = await import('@supabase/supabase-js');
    const settings = appSettings();
    return createClient(backendOrigin(settings.backendUrl), settings.publishableKey, {
      auth: {
        persistSession: true,
        autoRefreshToken: true,
        // Confirmation links lead back to the app without a session in the address.
        detectSessionInUrl: false,
      },
    });
  }
}

/** The server's address; an empty setting means the origin the app came from. */
export function backendOrigin(setting: string): string {
  return setting || globalThis.location.origin;
}
