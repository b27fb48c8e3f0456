// The backend's shared parts: the database (opened in the background, so that the server
// listens at once), the catalog, the token signer, the mailer and the rate limits.
import { loadSigningSecret, TokenSigner } from './auth/tokens.ts';
import { type ServerConfig } from './config.ts';
import { loadCatalog, type Catalog } from './db/catalog.ts';
import { embeddedDatabaseDir, openEmbedded, openServer, type Database } from './db/database.ts';
import { migrate } from './db/migrate.ts';
import { ApiError } from './http/api-error.ts';
import { RateLimiter } from './http/rate-limit.ts';
import { createMailer, type Mailer } from './mail/mailer.ts';

export interface Ready {
  db: Database;
  catalog: Catalog;
}

const MINUTE = 60_000;

export class Backend {
  readonly config: ServerConfig;
  readonly signer: TokenSigner;
  readonly mailer: Mailer;
  readonly authLimit: RateLimiter;
  /** Mails telling an account's holder that somebody signed up with its address. */
  readonly signUpNoticeLimit: RateLimiter;
  readonly feedbackLimit: RateLimiter;
  readonly inviteLimit: RateLimiter;
  readonly inviteMailLimit: RateLimiter;
  readonly inviteRecipientMailLimit: RateLimiter;
  readonly #opening: Promise<Ready>;
  #failure: string | null = null;

  constructor(config: ServerConfig) {
    this.config = config;
    this.signer = new TokenSigner(loadSigningSecret(config.jwtSecret, config.dataDir));
    this.mailer = createMailer(config);
    this.authLimit = new RateLimiter(config.authRateLimit, MINUTE);
    this.signUpNoticeLimit = new RateLimiter(1, 60 * MINUTE);
    this.feedbackLimit = new RateLimiter(config.feedbackRateLimit, 60 * MINUTE);
    this.inviteLimit = new RateLimiter(config.inviteRateLimit, MINUTE);
    this.inviteMailLimit = new RateLimiter(config.inviteMailRateLimit, 60 * MINUTE);
    this.inviteRecipientMailLimit = new RateLimiter(
      config.inviteRecipientMailRateLimit,
      24 * 60 * MINUTE,
    );
    this.#opening = this.#open();
    this.#opening.catch((error: unknown) => {
      this.#failure = error instanceof Error ? error.message : String(error);
      console.error(`Tidelo's database could not be opened: ${this.#failure}`);
    });
  }

  async #open(): Promise<Ready> {
    const db = this.config.databaseUrl
      ? await openServer(this.config.databaseUrl)
      : await openEmbedded(embeddedDatabaseDir(this.config.dataDir), {
          durable: this.config.embeddedFsync,
        });
    try {
      await migrate(db);
      return { db, catalog: await loadCatalog(db) };
    } catch (error) {
      await db.close().catch(() => undefined);
      throw error;
    }
  }

  /** The open database; a clear 503 while it cannot be had. */
  async ready(): Promise<Ready> {
    try {
      return await this.#opening;
    } catch {
      throw new ApiError(
        503,
        'PGRST002',
        'The database is not available.',
        this.#failure,
        'The server log says why; restart the server once it is mended.',
      );
    }
  }

  /** Waits for an opening still under way (closing a half-made database could spoil it). */
  async close(): Promise<void> {
    const ready = await this.#opening.catch(() => null);
    await ready?.db.close();
  }
}
