/**
 * The app's hold on the phone's storage (its database, preferences and files). On a phone
 * one copy of the app runs at a time; a browser can open it in several tabs, which share one
 * storage that only one of them can use. The copy that holds the storage runs the app; any
 * other waits, and the user can move the app to it: the holder then finishes its writes,
 * lets the storage go and ends, to start again as a waiting copy.
 */
export interface AppInstanceLock {
  /** Takes the storage when no other copy holds it; false while another copy does. */
  hold(): Promise<boolean>;
  /** This copy held the app before and handed it to another copy (its screen says so). */
  readonly movedAway: boolean;
  /** Asks the copy that holds the storage to let it go; answers once this copy holds it. */
  takeOver(): Promise<void>;
  /** `listener` runs when another copy asks for the storage this one holds. Answers its removal. */
  onTakeOverAsked(listener: () => void): () => void;
  /**
   * Finishes the storage's work (what was issued before is written, later work is refused),
   * hands the storage over and ends this copy, which starts again without holding it.
   */
  letGo(): Promise<void>;
}

declare module './platform' {
  interface Platform {
    instanceLock: AppInstanceLock;
  }
}
