// The developer page's state: the entries of one directory, the text of the last tapped file, the file and folder
// actions, and the upload of a log file through the service's multipart endpoint.
import { nowText } from '../../../core/dates';
import { getLogUtils } from '../../../core/logger';
import { currentUser } from '../../../db/currentUser';
import { currentDbPath, sharedRawQuery } from '../../../db/sharedDb';
import { baseName, joinPath, type FileEntry } from '../../../platform/files/index';
import { responseText } from '../../../platform/http/index';
import { platform } from '../../../platform/index';
import { buildRequestUri } from '../../../ui/seams/services';
import { ViewStateNotifier } from '../../../ui/viewState';
import { isResponseOk, settingsSeams } from '../seams';
import { APP_VERSION_NAME } from '../about/infoPages';

export const UPLOAD_PATH = 'Upload/uploadFile';
export const PLATFORM_NAME = 'Android';

/** An info line; `location` stands in the place of the caller's location when given. */
function log(message: string, location = ''): void {
  getLogUtils().info(message, '', location);
}

/** The upload's form fields as the log shows them: the token fields masked. */
export function maskedFields(fields: ReadonlyMap<string, string>): string {
  const masks = new Map([['token', 'encrypted1'], ['tmp_token', 'encrypted2'], ['password', 'encrypted3']]);
  return '{' + [...fields].map(([k, v]) => `${k}: ${masks.get(k) ?? v}`).join(', ') + '}';
}

/** A file name safe to send as the part's name: its base name, without control characters or quotes. */
export function safeUploadName(name: string): string {
  const base = [...baseName(name)].map((c) => (c.charCodeAt(0) < 0x20 || c === '\u007f' || c === '"' || c === '\\' ? '_' : c)).join('');
  return base === '' ? 'log.txt' : base;
}

/** The token of the user marked as signed in, decrypted; "" when there is none. */
export function signedInToken(): string {
  const cursor = sharedRawQuery('select id,token from t_user where isLogin = 1');
  if (!cursor.moveToNext()) return '';
  const stored = cursor.getString('token');
  return stored === '' ? '' : settingsSeams().decryptStoredToken(stored);
}

/** Sends a file's text to the service; the result is shown as a toast. Never throws. */
export async function uploadFile(path: string, fileName: string): Promise<void> {
  const seams = settingsSeams();
  log(`uploadFile path:${path}`, 'uploadFile');
  let body: { status: number; text: string };
  try {
    const url = buildRequestUri('/' + UPLOAD_PATH, { host: seams.serviceBaseAddress() });
    const fields = new Map<string, string>([
      ['token', signedInToken()],
      ['tmp_token', seams.tmpToken()],
      ['uid', String(currentUser().uid)],
      ['platform', PLATFORM_NAME],
      ['version', APP_VERSION_NAME],
    ]);
    log(`${url}, request.fields:${maskedFields(fields)}`, 'uploadFile');
    const text = (await platform().files.readText(path)) ?? '';
    const response = await platform().http.postMultipart(
      url,
      fields,
      [{ field: 'fileContent', fileName: safeUploadName(fileName), contentType: 'text/plain; charset=utf-8', bytes: new TextEncoder().encode(text) }],
      { timeoutMs: 2_147_483_647 },
    );
    body = { status: response.status, text: responseText(response) };
  } catch (e) {
    getLogUtils().errorWithTrace('uploadFile fail2! error', e, e instanceof Error ? e.stack : '');
    seams.toastLong('Upload fail2! Error msg: ' + String(e instanceof Error ? e.message : e));
    return;
  }
  try {
    if (body.status === 200) {
      log(`code:200 ||${body.text}`);
      const reply = JSON.parse(body.text) as Record<string, unknown>;
      if (isResponseOk(reply)) seams.toastShort('Upload success.');
      else seams.toastLong('Upload fail! Error msg: ' + (typeof reply.info === 'string' ? reply.info : ''));
    } else {
      const reason = reasonPhrase(body.status);
      log(`code:${body.status} | return:${reason}||${body.text}`);
      seams.toastLong(`Upload fail!! status code:${body.status} msg:${reason}`);
    }
  } catch (e) {
    getLogUtils().errorWithTrace('uploadFile fail! error', e, e instanceof Error ? e.stack : '');
    seams.toastLong('Upload fail! Error msg: ' + String(e instanceof Error ? e.message : e));
  }
}

const REASONS = new Map<number, string>([
  [400, 'Bad Request'], [401, 'Unauthorized'], [403, 'Forbidden'], [404, 'Not Found'], [413, 'Payload Too Large'],
  [500, 'Internal Server Error'], [502, 'Bad Gateway'], [503, 'Service Unavailable'], [504, 'Gateway Timeout'],
]);

function reasonPhrase(status: number): string {
  return REASONS.get(status) ?? '';
}

export interface DebugRow {
  readonly kind: 'database' | 'file' | 'folder';
  readonly path: string;
  /** The path shown: the database file's base name, or the path below the page's directory. */
  readonly label: string;
}

export class DebugState extends ViewStateNotifier {
  entries: FileEntry[] = [];
  rows: DebugRow[] = [];
  shownText = '';
  private mounted = false;

  constructor(readonly directory: string) {
    super();
  }

  setUp(): Promise<void> {
    this.mounted = true;
    return this.loadLogFiles();
  }

  release(): void {
    this.mounted = false;
  }

  async loadLogFiles(): Promise<void> {
    try {
      this.entries = await platform().files.list(this.directory);
    } catch {
      this.entries = [];
    }
    log('DebugState loadLogFiles');
    this.showLogFile();
  }

  showLogFile(): void {
    log('DebugState showLogFile');
    const db = currentDbPath();
    this.rows = [{ kind: 'database', path: db, label: baseName(db) }];
    for (const e of this.entries) {
      const path = joinPath(this.directory, e.name);
      this.rows.push({ kind: e.isDirectory ? 'folder' : 'file', path, label: path.slice(this.directory.length) || '/' + e.name });
    }
    log(this.rows.map((r) => r.label).join(', '), 'fileWidgetList');
    if (this.mounted) this.rebuild();
  }

  async openFile(path: string): Promise<void> {
    this.shownText = (await platform().files.readText(path)) ?? '';
    this.rebuild();
  }

  async deleteFile(path: string): Promise<void> {
    await platform().files.delete(path).catch(() => {});
    await this.loadLogFiles();
  }

  /** Deletes everything inside the folder, depth first. */
  async deleteFolderContent(path: string): Promise<void> {
    const files = platform().files;
    const walk = async (dir: string): Promise<void> => {
      for (const e of await files.list(dir).catch(() => [] as FileEntry[])) {
        const p = joinPath(dir, e.name);
        if (e.isDirectory) await walk(p);
        await files.delete(p).catch(() => {});
      }
    };
    await walk(path);
    await this.loadLogFiles();
  }

  /** Deletes the folder only when it is empty; a folder with content stays. */
  async deleteFolder(path: string): Promise<void> {
    const files = platform().files;
    const content = await files.list(path).catch(() => [] as FileEntry[]);
    if (content.length === 0) await files.delete(path).catch(() => {});
    await this.loadLogFiles();
  }

  async createTmpFile(folder: string): Promise<void> {
    const files = platform().files;
    await files.appendText(joinPath(folder, 'tmp.txt'), nowText() + '\n').catch(() => {});
    await this.loadLogFiles();
  }

  async createTmpFolder(folder: string): Promise<void> {
    const files = platform().files;
    const p = joinPath(folder, 'tmp');
    if (!(await files.exists(p).catch(() => false))) await files.createDirectory(p).catch(() => {});
    await this.loadLogFiles();
  }

}
