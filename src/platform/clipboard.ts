/** The phone's clipboard: the app only ever puts plain text on it (a serial number, a group number). */
export interface ClipboardService {
  setText(text: string): Promise<void>;
}

declare module './platform' {
  interface Platform {
    clipboard: ClipboardService;
  }
}
