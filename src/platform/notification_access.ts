/**
 * The phone's notification-listener service (reading other apps' notifications, so the
 * watch can show them): whether the app has access, and the system page that grants it.
 */

export interface NotificationAccess {
  /** True with access, false without; rejects when the service gives no answer. */
  hasAccess(): Promise<boolean>;
  /** Opens the system page where the access is granted; answers whether the app has it afterwards. */
  openAccessSettings(): Promise<boolean>;
}

declare module './platform' {
  interface Platform {
    notificationAccess: NotificationAccess;
  }
}
