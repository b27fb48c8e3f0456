// Outgoing mail: through the SMTP server of SMTP_URL, or, without one, as .eml files in
// the outbox folder of the data folder. A mail that cannot be sent is an error to the caller.
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Transporter } from 'nodemailer';
import { type ServerConfig } from '../config.ts';

export interface Mail {
  to: string;
  subject: string;
  text: string;
  replyTo?: string;
}

export interface Mailer {
  send(mail: Mail): Promise<void>;
  /** Where mail goes, for the start-up log (never the SMTP password). */
  readonly destination: string;
}

export function outboxDir(dataDir: string): string {
  return join(dataDir, 'outbox');
}

export function createMailer(config: ServerConfig): Mailer {
  let transport: Promise<Transporter> | undefined;
  const smtpUrl = config.smtpUrl;
  const outbox = outboxDir(config.dataDir);
  const open = async (): Promise<Transporter> => {
    const { default: nodemailer } = await import('nodemailer');
    return smtpUrl
      ? nodemailer.createTransport(smtpUrl)
      : nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });
  };
  return {
    destination: smtpUrl
      ? `the mail server at ${new URL(smtpUrl).host}`
      : `the outbox folder ${outbox} (no SMTP_URL set)`,
    async send(mail) {
      transport ??= open();
      const info = (await (await transport).sendMail({ from: config.mailFrom, ...mail })) as {
        message?: Buffer;
      };
      if (!smtpUrl) {
        // Mails can hold sign-up links: only the server's user may read them.
        mkdirSync(outbox, { recursive: true, mode: 0o700 });
        const stamp = new Date().toISOString().replace(/[:.]/g, '-');
        const name = `${stamp}-${randomBytes(4).toString('hex')}.eml`;
        writeFileSync(join(outbox, name), info.message ?? '', { mode: 0o600 });
      }
    },
  };
}
