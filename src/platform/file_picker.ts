/**
 * The phone's file picker: the user picks one file, which the app then reads by its path
 * (a copy in the app's temporary files where the platform hands out no path of its own).
 */
export interface FilePicker {
  /**
   * The path of the picked file, or null when the pick was cancelled. A file that was
   * picked but could not be taken in (its copy failed) rejects with `FilePickError`: the
   * user chose a file, and the page says that it could not be read.
   */
  pickFile(opts?: { extensions?: string[] }): Promise<string | null>;
}

/** A picked file the app could not take in. */
export class FilePickError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FilePickError';
  }
}

declare module './platform' {
  interface Platform {
    filePicker: FilePicker;
  }
}
