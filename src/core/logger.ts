// Process-wide file logger: one file per process start, named after the day the logger was made,
// in WendoraLog under the support directory. Logging never blocks and never fails its caller.
import { clock } from '../platform/index';
import { baseName, dirName, joinPath, type FileEntry } from '../platform/files/index';
import { hasPlatform, platform } from '../platform/index';
import { getGeneralCache, putGeneralCache } from './cache';
import { formatDateTime, todayCompactDate, todayDateText } from './dates';
import { parseInt } from './numbers';

export const LOG_DIR_NAME = 'WendoraLog';
export const LOG_FILE_EXTENSION = '.log';
/** Longest caller location an info line carries; longer ones keep their last characters. */
const LOCATION_MAX = 24;
/** Attempts of the wait for the support directory before the work is dropped. */
const WAIT_MAX_ATTEMPTS = 60;
/** Log files of today and of this many days before survive the housekeeping. */
const KEEP_DAYS = 7;
const DAY_MS = 24 * 60 * 60 * 1000;
const LOG_FILE_NAME = /^\d{8}\.log$/;
/**
 * Characters of a line written in one append at most. A line can hold a whole reply of the service (tens of MiB
 * after a years-long history): written in pieces, it is never copied whole into one text or one UTF-8 buffer.
 */
export const APPEND_CHARS = 256 * 1024;

/** The texts of parts in order, joined where short and cut where long, never between the halves of a surrogate pair. */
export function appendPieces(parts: readonly string[], most = APPEND_CHARS): string[] {
  const out: string[] = [];
  let pending = '';
  for (const part of parts) {
    if (pending.length + part.length <= most) {
      pending += part;
      continue;
    }
    if (pending !== '') out.push(pending);
    let at = 0;
    while (part.length - at > most) {
      let end = at + most;
      const unit = part.charCodeAt(end - 1);
      if (unit >= 0xd800 && unit <= 0xdbff) end--;
      out.push(part.slice(at, end));
      at = end;
    }
    pending = part.slice(at);
  }
  if (pending !== '') out.push(pending);
  return out;
}

/** Now as "yyyy-MM-dd HH:mm:ss.S", tenths of a second truncated. */
export function logTimestamp(): string {
  return formatDateTime(clock().nowMs(), 'yyyy-MM-dd HH:mm:ss.S');
}

/** Today's log file name: "yyyyMMdd" + ".log". */
export function todayLogFileName(): string {
  return todayCompactDate() + LOG_FILE_EXTENSION;
}

export function logDirPath(): string {
  return joinPath(supportPath(), LOG_DIR_NAME);
}

/**
 * What the logger needs of the layers above it: the support directory (resolved at start-up) and the
 * stored date of the last housekeeping (a device-local preference of the current user).
 */
export interface LogEnvironment {
  supportPath(): string;
  readHousekeepingDate(): string;
  saveHousekeepingDate(date: string): void;
}

const noEnvironment: LogEnvironment = {
  supportPath: () => '',
  readHousekeepingDate: () => '',
  saveHousekeepingDate: () => {},
};

let environment: LogEnvironment = noEnvironment;

/** Start-up installs where the support directory and the housekeeping date come from. */
export function installLogEnvironment(env: LogEnvironment): void {
  environment = env;
}

function supportPath(): string {
  return environment.supportPath();
}

let lastLocation = '';

/** Frames of the logger itself on top of the stack of an info line: the line builder and info or logInfo. */
const LOGGER_FRAMES = 2;

function lastChars(text: string): string {
  return text.length > LOCATION_MAX ? text.slice(-LOCATION_MAX) : text;
}

/** The "file:line:column" of the frame below the logger's own frames of a stack text; its last 24 characters. */
export function callerLocation(stack: string, loggerFrames = LOGGER_FRAMES): string {
  const frames = stack.split('\n').map((line) => /([^\s()@]+):(\d+):(\d+)\)?\s*$/.exec(line)).filter((m) => m !== null);
  const m = frames[loggerFrames];
  if (!m) return lastChars(stack);
  return lastChars(`${baseName(m[1]).replace(/\?.*$/, '')}:${m[2]}:${m[3]}`);
}

function textOf(value: unknown): string {
  if (value instanceof Error) return value.toString();
  return String(value ?? '');
}

export class LogUtils {
  readonly dirName = LOG_DIR_NAME;
  readonly fileExtension = LOG_FILE_EXTENSION;
  /** The day of the current file, taken when the logger is made; never renewed. */
  fileDate = '';
  /** Path of the current file; empty until the day's file exists. */
  currentFile = '';
  fileExists = false;
  private writing: Promise<void> = Promise.resolve();
  /** Lines waiting in writing for the file's existence test. */
  private waiting = 0;
  /** The file creation in progress; a second call joins it. */
  private creating: Promise<void> | null = null;

  constructor() {
    try {
      this.fileDate = todayCompactDate();
    } catch {
      // no clock yet: the day is taken when the file is made
    }
  }

  info(message: string, tag = '', location = ''): void {
    this.infoLine(message, tag, location);
  }

  logInfo(message: string): void {
    this.infoLine(message, '', '');
  }

  /** An info line whose message is parts in order, for a message with a long text in it (a reply of the service). */
  infoParts(parts: readonly string[]): void {
    this.infoLine(parts, '', '');
  }

  /** Called straight from info, logInfo and infoParts, so the caller's frame is the third of the stack. */
  private infoLine(message: string | readonly string[], tag: string, location: string): void {
    if (this.currentFile === '') return;
    let where = location;
    if (where === '') {
      // Only the frames the location needs: a full stack costs more than the rest of the line.
      const limit = Error.stackTraceLimit;
      try {
        Error.stackTraceLimit = LOGGER_FRAMES + 1;
        const stack = new Error().stack ?? '';
        Error.stackTraceLimit = limit;
        where = callerLocation(stack);
        lastLocation = where;
      } catch (e) {
        Error.stackTraceLimit = limit;
        console.log('LogUtils location error', e, e instanceof Error ? e.stack : '');
        where = lastLocation;
      }
    }
    const head = `${logTimestamp()} [I]${where}|${tag}::`;
    this.write(() => (typeof message === 'string' ? head + message : [head, ...message]));
  }

  error(message: string): void {
    this.write(() => `${logTimestamp()} [E] __${message}`);
  }

  private write(line: () => string | readonly string[]): void {
    if (this.currentFile === '') return;
    try {
      void this._writeLogToFile(line());
    } catch {
      // logging never fails its caller
    }
  }

  errorWithTrace(message: string, error: unknown, stack?: unknown): void {
    this.error(`${message} ${textOf(error)} \n ${textOf(stack)} `);
  }

  /**
   * Appends "\n" + line to the current file; a line logged before the file exists is dropped. Lines wait
   * for each other's existence test, so they reach the file in the order they were logged; with none waiting
   * and the file known to exist, a line is handed to the files at once.
   */
  _writeLogToFile(line: string | readonly string[]): Promise<void> {
    if (this.currentFile === '') return Promise.resolve();
    const file = this.currentFile;
    const append = (): void => {
      const files = platform().files;
      for (const piece of appendPieces(typeof line === 'string' ? ['\n', line] : ['\n', ...line])) void files.appendText(file, piece).catch(() => {});
    };
    if (this.fileExists && this.waiting === 0) {
      append();
      return this.writing;
    }
    this.waiting++;
    this.writing = this.writing
      .then(async () => {
        try {
          if (!this.fileExists) this.fileExists = (await platform().files.exists(file)) === true;
          if (this.fileExists) append();
          else console.log(`LogUtils _writeLogToFile Error! isFileExit not exist! isFileExit:${this.fileExists}`);
        } finally {
          this.waiting--;
        }
      })
      .catch(() => {
        // logging never fails its caller
      });
    return this.writing;
  }

  /** Makes sure the day's file exists, once the support directory is known. */
  _createTodayLogFile(): Promise<void> {
    this.creating ??= new Promise<void>((resolve) => {
      // Without a platform (start-up failed before installing it) there is no file to make.
      if (!hasPlatform()) {
        resolve();
        return;
      }
      _waitUtilSupportPathNotEmptyFunc(this, '_createTodayLogFile', async () => {
        try {
          if (supportPath() === '') return;
          if (this.currentFile !== '' && this.fileDate === todayCompactDate()) return;
          if (this.fileDate === '') this.fileDate = todayCompactDate();
          this.currentFile = await createFileIfMissing(joinPath(logDirPath(), this.fileDate + LOG_FILE_EXTENSION));
        } catch (e) {
          console.log('LogUtils _createTodayLogFile error', e);
        } finally {
          resolve();
        }
      }, resolve);
    }).finally(() => {
      this.creating = null;
    });
    return this.creating;
  }

  /** Removes old log files at most once per calendar day of the current user. */
  exeRemoveOldLogFileOnceADay(): void {
    _waitUtilSupportPathNotEmptyFunc(this, 'exeRemoveOldLogFileOnceADay', () => {
      try {
        const last = environment.readHousekeepingDate();
        console.log(`_waitUtilSupportPathNotEmptyFunc exeRemoveOldLogFileOnceADay run date:${last}`);
        const today = todayDateText();
        if (last !== today) {
          void removeOldLogFiles().catch(() => {});
          environment.saveHousekeepingDate(today);
        }
      } catch (e) {
        console.log('LogUtils exeRemoveOldLogFileOnceADay error', e);
      }
    });
  }
}

/**
 * Runs work as soon as the support directory is known: checks once a second, at most 61 times in a row
 * (the attempt count lives 5 s in the memory cache). onDrop runs when the work is given up.
 */
export function _waitUtilSupportPathNotEmptyFunc(_logger: LogUtils, funcName: string, work: () => unknown, onDrop?: () => void): void {
  const key = `_waitUtilSupportPathNotEmptyFunc_${funcName}`;
  const n = getGeneralCache(key);
  if (n !== null && parseInt(n) > WAIT_MAX_ATTEMPTS) {
    onDrop?.();
    return;
  }
  putGeneralCache(key, String((n === null ? 0 : parseInt(n)) + 1));
  const path = supportPath();
  console.log(`_waitUtilSupportPathNotEmptyFunc funcName:${funcName} PathUtils.SUPPORT_PATH:${path}`);
  if (path !== '') void work();
  else clock().setTimeout(() => _waitUtilSupportPathNotEmptyFunc(_logger, funcName, work, onDrop), 1000);
}

/** The file at path, created with its missing directories when it does not exist. */
export async function createFileIfMissing(path: string): Promise<string> {
  const files = platform().files;
  if (!(await files.exists(path))) {
    await files.createDirectory(dirName(path));
    await files.writeText(path, '');
  }
  return path;
}

export async function createDirIfMissing(path: string): Promise<void> {
  const files = platform().files;
  if (!(await files.exists(path))) await files.createDirectory(path);
}

export async function listDirectoryEntries(path: string): Promise<FileEntry[]> {
  return platform().files.list(path);
}

/** Local midnight of a "yyyyMMdd" text, or null when it names no calendar day. */
function compactDateMs(stem: string): number | null {
  const y = Number(stem.slice(0, 4));
  const m = Number(stem.slice(4, 6));
  const d = Number(stem.slice(6, 8));
  const date = new Date(y, m - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== m - 1 || date.getDate() !== d) return null;
  return date.getTime();
}

/** Deletes the log files ("yyyyMMdd.log") more than seven whole days old; every other entry stays. */
export async function removeOldLogFiles(): Promise<void> {
  const dir = logDirPath();
  void createDirIfMissing(dir).catch(() => {});
  const entries = await listDirectoryEntries(dir);
  const now = clock().nowMs();
  for (const entry of entries) {
    const name = entry.isDirectory ? '' : entry.name;
    if (!LOG_FILE_NAME.test(name)) continue;
    const day = compactDateMs(name.replaceAll(LOG_FILE_EXTENSION, ''));
    if (day === null || Math.trunc((now - day) / DAY_MS) <= KEEP_DAYS) continue;
    void platform().files.delete(joinPath(dir, name)).catch(() => {});
  }
}

let instance: LogUtils | null = null;

/** The process-wide logger; the first call makes it and starts making the day's file. */
export function getLogUtils(): LogUtils {
  if (!instance) {
    instance = new LogUtils();
    void instance._createTodayLogFile();
  }
  return instance;
}

/** Forgets the logger, as at a new start: for tests. */
export function resetLogUtilsForTests(): void {
  instance = null;
  lastLocation = '';
}
