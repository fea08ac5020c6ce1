import { type FilePicker, FilePickError } from '../file_picker';
import type { FileSystem } from '../files';
import type { SystemBars } from '../system_bars';

/** The browser's file chooser; the picked file is copied into the app's temporary files. */
export class WebFilePicker implements FilePicker {
  constructor(private readonly files: () => FileSystem) {}

  pickFile(opts: { extensions?: string[] } = {}): Promise<string | null> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      if (opts.extensions) input.accept = opts.extensions.map((e) => `.${e}`).join(',');
      input.addEventListener('cancel', () => resolve(null));
      input.addEventListener('change', () => {
        const f = input.files?.[0];
        if (!f) {
          resolve(null);
          return;
        }
        void (async () => {
          try {
            const fs = this.files();
            const dir = `${await fs.directory('temporary')}/file_picker`;
            await fs.mkdirs(dir);
            // only the base name, kept to safe characters, names the copy
            const name = f.name.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '_') || 'picked';
            const path = `${dir}/${name}`;
            await fs.writeBytes(path, new Uint8Array(await f.arrayBuffer()));
            resolve(path);
          } catch (e) {
            // the user did pick a file: a failed copy is no cancel
            reject(
              new FilePickError(
                `the picked file could not be copied: ${e instanceof Error ? e.message : String(e)}`,
              ),
            );
          }
        })();
      });
      input.click();
    });
  }
}

/** A browser draws its own bars around the page: neither their mode nor their style is the app's. */
export class WebSystemBars implements SystemBars {
  setMode(): void {}
  setStyle(): void {}
}
