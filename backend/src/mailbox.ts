import { now } from './clock';
import type { Db } from './db';

/** Where "sent" mail is also shown, e.g. the console of the command-line backend. */
export type MailPrinter = (line: string) => void;

let printer: MailPrinter | null = null;

export function setMailPrinter(print: MailPrinter | null): void {
  printer = print;
}

/**
 * Development mail: the one-time password goes into the mailbox table (read by the development
 * route and the journeys) and, when a printer is set, to the console.
 */
export function sendOtpMail(db: Db, address: string, code: string): void {
  db.prepare('INSERT INTO mailbox (email, otp, sent_at) VALUES (?, ?, ?)').run(
    address,
    code,
    now(),
  );
  printer?.(`[mailbox] to ${address}: your Corvella one-time password is ${code}`);
}

export interface MailboxEntry {
  email: string;
  otp: string;
  sent_at: number;
}

export function latestMail(db: Db, address: string): MailboxEntry | null {
  return (
    (db
      .prepare('SELECT email, otp, sent_at FROM mailbox WHERE email = ? ORDER BY id DESC LIMIT 1')
      .get(address) as MailboxEntry | undefined) ?? null
  );
}
