import { AppLog } from '../log/app_log';
import { type FileEntry, FileNotFoundError, joinPath, platform } from '../platform';
import { doubleToString } from '../ext/num_ext';

/** The marker file that stands while the privacy agreement is accepted. */
export const AGREE_LOCK_FILE = 'agree.lock';

const TAG = 'FileUtil';

/** Standard Base64 of the text's UTF-8 bytes. */
function base64OfUtf8(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function mib(bytes: number): string {
  return doubleToString(bytes / 1024 / 1024);
}

/** The app's small file operations on its own directories. */
export class FileUtil {
  /**
   * The file name of a keyed text file: the Base64 text of the key's UTF-8 bytes
   * ("countryList" → "Y291bnRyeUxpc3Q="). A "/" of the Base64 alphabet would turn the
   * name into a path, so it is written as "_".
   */
  static fileNameOfKey(key: string): string {
    return base64OfUtf8(key).replace(/\//g, '_');
  }

  /** The app's temporary directory. */
  static temporaryDirectory(): Promise<string> {
    return platform().files.directory('temporary');
  }

  /** The text of the file at `path` (a file the user picked). */
  static readTextAt(path: string): Promise<string> {
    return platform().files.readText(path);
  }

  /** Whether a file is at `path`; a failing look is logged and answers false. */
  static async existsAt(path: string): Promise<boolean> {
    try {
      return await platform().files.exists(path);
    } catch (e) {
      AppLog.e(`existsAt: ${String(e)}`, { tag: TAG });
      return false;
    }
  }

  /** The bytes of the file at `path`, whole. */
  static readBytesAt(path: string): Promise<Uint8Array> {
    return platform().files.readBytes(path);
  }

  /**
   * The phone's shared download folder: "download" at the root of the storage that holds
   * the app's external folder ("/sdcard/" on a phone), else inside the external folder.
   */
  static async downloadDirectory(): Promise<string> {
    const external = await platform().files.directory('external');
    const at = external.indexOf('Android/');
    return at >= 0 ? joinPath(external.slice(0, at), 'download') : joinPath(external, 'download');
  }

  /** Writes the bytes of the app's picture `asset` to the file at `path`; rejects when either fails. */
  static async writeAssetTo(asset: string, path: string): Promise<void> {
    await platform().files.writeBytes(path, await platform().assets.load(asset));
  }

  /** Deletes the file at `path` when one is there; a failure is logged and otherwise ignored. */
  static async deleteFile(path: string): Promise<void> {
    try {
      const files = platform().files;
      if (await files.exists(path)) await files.delete(path);
    } catch (e) {
      AppLog.e(`deleteFile: ${String(e)}`, { tag: TAG });
    }
  }

  /** The byte length of the file at `path`; none when it is not there or unreadable. */
  static async lengthAt(path: string): Promise<number | null> {
    try {
      const e = await platform().files.stat(path);
      return e && !e.isDirectory ? e.size : null;
    } catch (e) {
      AppLog.e(`lengthAt: ${String(e)}`, { tag: TAG });
      return null;
    }
  }

  /** Deletes the files of `dir` whose names pass `test`; failures are logged and skipped. */
  static async deleteFilesIn(dir: string, test: (name: string) => boolean): Promise<void> {
    let entries: FileEntry[];
    try {
      entries = await platform().files.list(dir);
    } catch (e) {
      if (!(e instanceof FileNotFoundError)) AppLog.e(`deleteFilesIn: ${String(e)}`, { tag: TAG });
      return;
    }
    for (const e of entries) {
      if (!e.isDirectory && test(e.name)) await FileUtil.deleteFile(e.path);
    }
  }

  static async pathOfKey(key: string): Promise<string> {
    const docs = await platform().files.directory('documents');
    return joinPath(docs, FileUtil.fileNameOfKey(key));
  }

  /** Writes `text` to the key's file in the documents directory, replacing what was there. */
  static async writeFile(key: string, text: string): Promise<void> {
    const files = platform().files;
    const docs = await files.directory('documents');
    await files.mkdirs(docs);
    await files.writeText(joinPath(docs, FileUtil.fileNameOfKey(key)), text);
  }

  /** The key's file's text, or empty text when there is no such file. */
  static async readFile(key: string): Promise<string> {
    const path = await FileUtil.pathOfKey(key);
    const files = platform().files;
    try {
      if (!(await files.exists(path))) {
        AppLog.d(`readFile: no file for ${key}`, { tag: TAG });
        return '';
      }
      return await files.readText(path);
    } catch (e) {
      if (e instanceof FileNotFoundError) {
        AppLog.d(`readFile: no file for ${key}`, { tag: TAG });
        return '';
      }
      throw e;
    }
  }

  static async agreeLockPath(): Promise<string> {
    return joinPath(await platform().files.directory('support'), AGREE_LOCK_FILE);
  }

  /**
   * When the agreement marker was made (it is made once, at the acceptance), or null when
   * there is none or it cannot be read (with a log line).
   */
  static async agreeMarkerTime(): Promise<number | null> {
    try {
      const entry = await platform().files.stat(await FileUtil.agreeLockPath());
      return entry && !entry.isDirectory && entry.modified > 0 ? entry.modified : null;
    } catch (e) {
      AppLog.w(`agreement marker unreadable: ${e instanceof Error ? e.name : 'error'}`);
      return null;
    }
  }

  /** Creates the agreement marker (true) when missing, or deletes it (false) when present. */
  static async doAgree(agree: boolean): Promise<void> {
    const files = platform().files;
    const path = await FileUtil.agreeLockPath();
    const present = await files.exists(path);
    if (agree && !present) await files.writeText(path, '');
    else if (!agree && present) await files.delete(path);
  }

  /**
   * The size in bytes of a file, or of all files below a directory; 0 for anything else,
   * for none and when the file system fails (with a log line).
   */
  static async getTotalSizeOfFilesInDir(entry: string | FileEntry | null | undefined): Promise<number> {
    if (entry === null || entry === undefined) return 0;
    try {
      const files = platform().files;
      const e = typeof entry === 'string' ? await files.stat(entry) : entry;
      if (!e) return 0;
      if (!e.isDirectory) return e.size;
      let total = 0;
      for (const child of await files.list(e.path)) total += await FileUtil.getTotalSizeOfFilesInDir(child);
      return total;
    } catch (err) {
      AppLog.e(`getTotalSizeOfFilesInDir error: ${String(err)}`, { tag: TAG });
      return 0;
    }
  }

  /**
   * The file picker's own temporary copies. The app's picker hands over the chosen
   * file's bytes without copying them anywhere, so there is nothing to delete.
   */
  static async clearFilePickerTemporaryFiles(): Promise<void> {
    AppLog.d('FilePicker keeps no temporary files', { tag: TAG });
  }

  /** Empties the temporary directory (the directory itself stays), past entries that fail to go. */
  static async clearCache(): Promise<void> {
    const files = platform().files;
    const temp = await files.directory('temporary');
    AppLog.d(`before temp total size: ${mib(await FileUtil.getTotalSizeOfFilesInDir(temp))} MB`, {
      tag: TAG,
    });
    try {
      await FileUtil.clearFilePickerTemporaryFiles();
    } catch (e) {
      AppLog.e(`clear FilePicker error: ${String(e)}`, { tag: TAG });
    }
    if (!(await files.exists(temp))) {
      AppLog.d('getTemporaryDirectory is not exist', { tag: TAG });
      return;
    }
    let children: FileEntry[] = [];
    try {
      children = await files.list(temp);
    } catch (e) {
      AppLog.e(`clear cache dir error: ${String(e)}`, { tag: TAG });
    }
    // an entry that cannot be deleted (in use, say) is logged and the rest still goes
    for (const child of children) {
      try {
        if (await files.exists(child.path)) await files.delete(child.path);
      } catch (e) {
        AppLog.e(`clear cache dir error: ${String(e)}`, { tag: TAG });
      }
    }
    const tempSize = mib(await FileUtil.getTotalSizeOfFilesInDir(temp));
    const cacheSize = mib(await FileUtil.getTotalSizeOfFilesInDir(await files.directory('cache')));
    const docsSize = mib(await FileUtil.getTotalSizeOfFilesInDir(await files.directory('documents')));
    AppLog.d(`after temp total size: ${tempSize} MB, app cache: ${cacheSize} MB, ${docsSize} MB`, {
      tag: TAG,
    });
  }
}
