import { statfsSync } from 'node:fs';
import { HttpError } from './errors.mjs';

/** Storing now would fill the disk: answered 507, and nothing is stored. */
export class DiskFullError extends HttpError {
  constructor() {
    super(
      507,
      'insufficient_storage',
      'the service is short of disk space: nothing was stored, try again later',
    );
  }
}

/** Free bytes for an unprivileged writer on the file system of `dir`. */
export const freeBytesOf = (dir) => {
  const s = statfsSync(dir);
  return s.bavail * s.bsize;
};

/** Errors a write reports when the disk is full. */
export const isDiskFull = (err) =>
  err?.code === 'ENOSPC' || err?.code === 'EDQUOT' || err?.code === 'SQLITE_FULL';
