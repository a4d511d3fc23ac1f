import {
  accessSync,
  chmodSync,
  closeSync,
  constants,
  existsSync,
  mkdirSync,
  openSync,
  rmSync,
} from 'node:fs';
import path from 'node:path';

const reason = (error: unknown) => (error as Error).message;

/**
 * The data folder, made readable by the service's own user alone when it is new; a folder
 * that exists keeps the mode its operator chose. Fails naming the folder when it cannot be
 * written, which SQLite would report only as "unable to open database file".
 */
export function preparePrivateFolder(dir: string): void {
  try {
    mkdirSync(dir, { recursive: true, mode: 0o700 });
  } catch (error) {
    throw new Error(`Could not create the data folder ${dir}: ${reason(error)}`);
  }
  try {
    accessSync(dir, constants.W_OK);
    // Root passes the check above on a folder it may not change; writing a file tells.
    const probe = path.join(dir, '.veldo-write-check');
    closeSync(openSync(probe, 'w', 0o600));
    rmSync(probe);
  } catch (error) {
    throw new Error(`The data folder ${dir} cannot be written: ${reason(error)}`);
  }
}

/**
 * Creates `file` empty with mode 0600 unless it exists, and narrows it and the files SQLite
 * keeps beside it to 0600. SQLite gives the files it makes later the database file's mode.
 */
export function preparePrivateFile(file: string): void {
  try {
    closeSync(openSync(file, 'a', 0o600));
    for (const name of [file, `${file}-wal`, `${file}-shm`]) {
      if (existsSync(name)) chmodSync(name, 0o600);
    }
  } catch (error) {
    throw new Error(`Could not open ${file}: ${reason(error)}`);
  }
}
