/**
 * The phone's file picker: the user picks one file, which the app then reads by its path
 * (a copy in the app's temporary files where the platform hands out no path of its own).
 */
export interface FilePicker {
  /** The path of the picked file, or null when the pick was cancelled. */
  pickFile(opts?: { extensions?: string[] }): Promise<string | null>;
}

declare module './platform' {
  interface Platform {
    filePicker: FilePicker;
  }
}
