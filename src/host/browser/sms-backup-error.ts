/**
 * How reading an SMS backup fails, apart from the reading itself (sms-backup.ts), which is loaded
 * only when a backup is imported.
 */

/** Why a file could not be read as a backup. */
export type SmsBackupProblem = 'not-a-backup' | 'damaged';

/** The file is not an SMS backup, or the backup is damaged; the message is meant for the user. */
export class SmsBackupError extends Error {
  readonly problem: SmsBackupProblem;

  constructor(problem: SmsBackupProblem, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'SmsBackupError';
    this.problem = problem;
  }
}

export const NOT_A_BACKUP_MESSAGE =
  'This file is not an SMS backup (expected an XML file with <smses> at its root).';
