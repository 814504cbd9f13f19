import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import nodemailer from 'nodemailer';
import { isPlainAddress } from './email-address.ts';
import type { MailSettings } from './settings.ts';

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

/** Folder of the data directory that receives the mail when no SMTP server is set. */
export const OUTBOX = 'outbox';

type Deliver = (message: Mail & { from: string }) => Promise<void>;

/** Mail written as .eml files: for the demo, development and tests, where no mail server is at hand. */
function outboxDelivery(folder: string): Deliver {
  const transport = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });
  return async (message) => {
    // Quoted-printable keeps the text readable in the file; the link has no "=" and fits a line.
    const info = await transport.sendMail({ ...message, textEncoding: 'quoted-printable' });
    await fs.mkdir(folder, { recursive: true, mode: 0o700 });
    // Names sort by time; the file holds a reset link, so only the service's user may read it.
    const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}.eml`;
    await fs.writeFile(path.join(folder, name), info.message as Buffer, { mode: 0o600, flag: 'wx' });
  };
}

function smtpDelivery(smtpUrl: string): Deliver {
  const transport = nodemailer.createTransport(smtpUrl);
  return async (message) => {
    await transport.sendMail(message);
  };
}

/**
 * Sends the service's mail in the background: an answer must neither wait for a delivery nor
 * show by its timing whether a mail went out. Failures are logged, never answered.
 */
export class Mailer {
  private readonly pending = new Set<Promise<void>>();

  private constructor(
    private readonly deliver: Deliver,
    private readonly from: string,
    /** Where the mail goes, for the log: the outbox folder, or that an SMTP server is used. */
    readonly destination: string,
  ) {}

  static create(settings: MailSettings, dataDir: string): Mailer {
    if (settings.smtpUrl !== null) return new Mailer(smtpDelivery(settings.smtpUrl), settings.from, 'the SMTP server of ZAMORGA_SMTP_URL');
    const folder = path.join(dataDir, OUTBOX);
    return new Mailer(outboxDelivery(folder), settings.from, `the folder ${folder}`);
  }

  send(mail: Mail, log: FastifyBaseLogger): void {
    // A stored address kept from before the check was strict may hide a list or a name
    // ("a@x.co,b@y.co", "<b@y.co>"): mail goes to one plain mailbox or nowhere.
    if (!isPlainAddress(mail.to)) {
      log.error('mail not sent: its address is not one plain mailbox');
      return;
    }
    const delivery = this.deliver({ ...mail, from: this.from }).then(
      () => log.info('mail sent'),
      // The error's message only: an SMTP error may quote the server's address, never the mail.
      (error: unknown) => log.error({ reason: error instanceof Error ? error.message : String(error) }, 'mail could not be sent'),
    );
    this.pending.add(delivery);
    void delivery.finally(() => this.pending.delete(delivery));
  }

  /** Resolves once every mail sent so far has gone out or failed: before the service closes. */
  async settled(): Promise<void> {
    await Promise.all([...this.pending]);
  }
}
