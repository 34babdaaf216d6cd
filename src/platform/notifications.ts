import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';

/** A notice the system shows at a time, also while the app is in the background or closed. */
export type SystemNotice = { id: number; title: string; body: string; at: number };

/** The system's scheduled notifications; the browser has none, so there every call does nothing. */
export interface SystemNotifications {
  /** Whether the system shows them while the app is not open. */
  readonly available: boolean;
  /** Replaces every scheduled notice by these (past ones are left out). Never fails. */
  scheduleAll(notices: readonly SystemNotice[], now: number): Promise<void>;
}

type Plugin = Pick<LocalNotificationsPlugin, 'schedule' | 'cancel' | 'getPending' | 'requestPermissions'>;

/** Android's local notifications through Capacitor's plugin: the one given (tests), or Capacitor's own, loaded on first use. */
export function capacitorNotifications(given?: Plugin): SystemNotifications {
  let loaded: Promise<Plugin> | undefined;
  const load = () =>
    (loaded ??= given
      ? Promise.resolve(given)
      : import('./capacitor-plugins').then((m) => m.LocalNotifications));
  let asked: Promise<boolean> | undefined;
  const allowed = (plugin: Plugin) =>
    (asked ??= plugin.requestPermissions().then(
      (p) => p.display === 'granted',
      () => false,
    ));
  return {
    available: true,
    scheduleAll: async (notices, now) => {
      try {
        const plugin = await load();
        const pending = await plugin.getPending();
        if (pending.notifications.length > 0) {
          await plugin.cancel({ notifications: pending.notifications.map((n) => ({ id: n.id })) });
        }
        const ahead = notices.filter((n) => n.at > now);
        if (ahead.length === 0 || !(await allowed(plugin))) return;
        await plugin.schedule({
          notifications: ahead.map((n) => ({
            id: n.id,
            title: n.title,
            body: n.body,
            schedule: { at: new Date(n.at), allowWhileIdle: true },
          })),
        });
      } catch {
        // Refused or missing on this device: the notice inside the app still comes while it is open.
      }
    },
  };
}

/** The browser's: nothing outside the page; the app's own notice is all there is. */
export const noSystemNotifications: SystemNotifications = {
  available: false,
  scheduleAll: async () => undefined,
};
