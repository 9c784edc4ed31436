// The state the whole application shares about the service and the user: the
// status file, the package information, the stored account and the blacklist
// answer; plus snack bars on the home screen, URL opening, backup and restore.
import { History, historyToJson } from '../models/history';
import { isObject, readBool, type JsonMap } from '../models/json';
import { Library, libraryToJson } from '../models/library';
import { Status, statusFromJson } from '../models/status';
import { HttpClientError, platform, type PackageInfo, type PreferenceService } from '../platform';
import { canLaunch, launch } from '../platform/url_launcher';
import { pickFile } from '../toolkit/file_picker';
import { SNACK_BAR_MS } from '../toolkit/scaffold_key';
import {
  appSettings,
  decodeUtf8,
  getJson,
  JSON_CONTENT_TYPE,
  LoadPostError,
} from '../util/api_loader';
import { DatabaseHelper } from '../util/database_helper';
import { PREF } from '../util/preference_keys';
import { queryString } from '../util/query';
import { mainBloc } from './main.bloc';
import { BloCSetting } from './setting.bloc';

/** The package information as far as it is known: the name from the start, the rest once read. */
export type AppPackageInfo = Pick<PackageInfo, 'appName'> & Partial<PackageInfo>;

const BACKUP_FOLDER = '/tobaru';
const NO_STORAGE = 'aplikasi tobaru butuh akses ke storage anda untuk bisa mencadangkan data!';
const BACKUP_FAILED = 'gagal mencadangkan data';
const NOT_A_BACKUP =
  "File yang anda pilih bukan backupan file tobaru, pastikan file berupa file json dengan nama 'tobaru-1233445.json' di folder tobaru";
const RESTORED = 'Data berhasil dipulihkan!';
const RESTORE_FAILED = 'Gagal memulihkan data : ';

/** The backup file's text: four lines, the arrays compact. */
function backupText(libraries: Library[], histories: History[]): string {
  return `{\n  "favorite":${libraryToJson(libraries)},\n  "history": ${historyToJson(histories)}\n}\n`;
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function isBackupName(name: string): boolean {
  return name.includes('.json') && name.includes('tobaru');
}

/** The entries of one list of a decoded backup, each checked to be an object. */
function backupEntries(backup: unknown, key: string): JsonMap[] {
  if (!isObject(backup)) throw new TypeError('the backup is not a JSON object');
  const list = Object.hasOwn(backup, key) ? backup[key] : undefined;
  if (!Array.isArray(list)) throw new TypeError(`"${key}" is not a list`);
  return list.map((entry) => {
    if (!isObject(entry)) throw new TypeError(`an entry of "${key}" is not an object`);
    return entry;
  });
}

export class BerandaBloc extends BloCSetting {
  storageDir: string | undefined;
  readonly databaseHelper = new DatabaseHelper();
  histories: History[] = [];
  libraries: Library[] = [];
  private _status = new Status({ isMaintenance: false, isOutdated: false });
  packageInfo: AppPackageInfo = { appName: 'tobaru' };
  accountName: string | undefined;
  accountEmail: string | undefined;
  accountPhoto: string | undefined;
  isBlacklist = false;
  prefs: PreferenceService | undefined;
  blacklist: JsonMap | undefined;

  get status(): Status {
    return this._status;
  }

  /** Reads the status file of the installed version into `status`; failures reach the debug console only. */
  async getStatus(): Promise<void> {
    try {
      // The address needs the version: wait for the package information when it is not known yet.
      const version = this.packageInfo.version ?? (await this.loadPackageInfo()).version;
      const { statusBase } = await appSettings();
      const url = decodeURIComponent(statusBase + version + '-status.json');
      const answer = await platform.http.get(url, { ...JSON_CONTENT_TYPE });
      if (answer.status === 200) {
        this._status = statusFromJson(decodeUtf8(answer.body));
        console.debug('FETCHING SUCCESS');
      } else {
        console.debug('ADA MASALAHelse');
        throw new LoadPostError();
      }
    } catch (error) {
      console.debug(error);
    }
  }

  /** The package information, then the stored account, then the blacklist query. */
  async getPackageInfo(): Promise<void> {
    await this.loadPackageInfo();
    const prefs = platform.preferences;
    this.prefs = prefs;
    this.accountName = (await prefs.getString(PREF.accountName)) ?? undefined;
    this.accountPhoto = (await prefs.getString(PREF.accountPhoto)) ?? undefined;
    this.accountEmail = (await prefs.getString(PREF.accountEmail)) ?? undefined;
    await this.checkBlacklist();
  }

  /** Asks the API server about `accountEmail`; a failed request counts as not blacklisted. */
  async checkBlacklist(): Promise<void> {
    const email = this.accountEmail;
    // Nobody has signed in yet: there is no one to ask about.
    if (email === undefined) return;
    let answer: unknown;
    try {
      answer = await getJson('blacklist', queryString([['email', email]]));
    } catch (error) {
      if (!(error instanceof HttpClientError)) throw error;
      this.isBlacklist = false;
      console.debug(error.message);
      return;
    }
    console.debug(answer);
    if (!isObject(answer)) throw new TypeError('the blacklist answer is not a JSON object');
    this.blacklist = answer;
    this.isBlacklist = readBool(answer, 'isBlocked') ?? false;
  }

  /** Shows `message` for 4 seconds on the home screen. */
  snackBar(message: string): void {
    const scaffold = mainBloc?.scaffoldKey.currentState;
    if (!scaffold) {
      console.debug(`No home screen to show "${message}" on`);
      return;
    }
    scaffold.showSnackBar(message, SNACK_BAR_MS);
  }

  async launchURL(url: string): Promise<void> {
    if (!(await canLaunch(url))) throw new Error(`Could not launch ${url}`);
    await launch(url);
  }

  // Storage permission, backup and restore

  async requestPermission(): Promise<void> {
    const status = await platform.permission.request('storage');
    console.debug({ storage: status });
    if (status !== 'granted') {
      this.snackBar(NO_STORAGE);
      return;
    }
    console.debug('permission is authorized');
    await this.useStorage();
  }

  /** Makes sure of the permission, `storageDir` and the backup folder, asking when needed. */
  async checkPermission(): Promise<void> {
    if ((await platform.permission.status('storage')) === 'granted') await this.useStorage();
    else await this.requestPermission();
  }

  async getLibrary(): Promise<void> {
    await this.databaseHelper.initializeDatabase();
    this.libraries = await this.databaseHelper.getLibraryList();
  }

  async getHistory(): Promise<void> {
    await this.databaseHelper.initializeDatabase();
    this.histories = await this.databaseHelper.getAllHistoryList();
  }

  /** Writes every favourite and the 100 latest history rows to "tobaru-<ms>.json". */
  async backupData(): Promise<void> {
    await this.checkPermission();
    await this.getLibrary();
    await this.getHistory();
    // The download map stays behind: its folders mean nothing on another device.
    for (const library of this.libraries) library.downloading = '{}';
    const text = backupText(this.libraries, this.histories);
    const millis = Date.now();
    try {
      if (this.storageDir === undefined) throw new Error('no storage directory is known');
      const name = `tobaru-${millis}.json`;
      await platform.files.writeText(`${this.storageDir}${BACKUP_FOLDER}/${name}`, text);
      this.snackBar(`data berhasil dicadangkan dengan nama '${name}'`);
    } catch (error) {
      console.debug(error);
      this.snackBar(BACKUP_FAILED);
    }
  }

  /** Adds the entries of a picked backup file that are not stored yet. */
  async pulihkan(): Promise<void> {
    try {
      const path = await pickFile();
      if (path === null) return;
      if (!isBackupName(baseName(path))) {
        this.snackBar(NOT_A_BACKUP);
        return;
      }
      const backup: unknown = JSON.parse(await platform.files.readText(path));
      for (const entry of backupEntries(backup, 'history')) {
        void this.addHistory(History.fromMapObject(entry));
      }
      for (const entry of backupEntries(backup, 'favorite')) {
        const library = Library.fromMapObject(entry);
        // A restored title has no downloads here, whatever the file says.
        library.downloading = '{}';
        void this.addLibrary(library);
      }
      this.snackBar(RESTORED);
    } catch (error) {
      this.snackBar(RESTORE_FAILED + String(error));
    }
  }

  /** A slug already stored fails to insert; the stored row stays. */
  async addHistory(history: History): Promise<void> {
    try {
      await this.databaseHelper.insertHistory(history);
    } catch {
      // Dropped: the title's history is already there.
    }
  }

  async addLibrary(library: Library): Promise<void> {
    try {
      await this.databaseHelper.insertLibrary(library);
    } catch (error) {
      console.debug(error);
    }
  }

  private async loadPackageInfo(): Promise<PackageInfo> {
    const info = await platform.info.packageInfo();
    this.packageInfo = info;
    return info;
  }

  private async useStorage(): Promise<void> {
    const storageDir = await platform.files.externalStorageDirectory();
    this.storageDir = storageDir;
    const folder = storageDir + BACKUP_FOLDER;
    const isFolder =
      (await platform.files.exists(folder)) && !(await platform.files.isFile(folder));
    if (!isFolder) await platform.files.createDirectory(folder);
  }
}

/** Created by the first screen that needs it and kept for the life of the process. */
export let bBloc: BerandaBloc | undefined;

export function setBBloc(bloc: BerandaBloc | undefined): void {
  bBloc = bloc;
}
