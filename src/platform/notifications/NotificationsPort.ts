/** A local notification to be shown at a given moment. */
export interface LocalReminder {
  /** The application's own name for it; scheduling the same identifier again replaces it. */
  identifier: string;
  title: string;
  body: string;
  at: Date;
  /** Handed back when the person taps it. */
  data: Record<string, string>;
}

/**
 * What the platform says about showing notifications: allowed, refused, not asked yet, or not
 * possible here at all (a browser without notifications, or one where they are blocked).
 */
export type NotificationPermission = 'granted' | 'denied' | 'undetermined' | 'unsupported';

/** Local notifications scheduled by the application itself (no push service). */
export interface NotificationsPort {
  permission(): Promise<NotificationPermission>;
  /** Asks the person (the system's own prompt); resolves with the answer. */
  requestPermission(): Promise<NotificationPermission>;
  /** Names the channel the reminders are shown through (Android; elsewhere nothing). */
  setChannelName(name: string): Promise<void>;
  schedule(reminder: LocalReminder): Promise<void>;
  cancel(identifier: string): Promise<void>;
  /** Every notification still to be shown. */
  pending(): Promise<LocalReminder[]>;
  /**
   * Calls `listener` with the data of each notification the person taps, including the one that
   * opened the application. Returns the unsubscribe.
   */
  onTap(listener: (data: Record<string, string>) => void): () => void;
}

/** The id of the Android channel the ride reminders go through. */
export const REMINDER_CHANNEL_ID = 'ride-reminders';

/** Keeps only the text values of a notification's data. */
export function textData(data: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (data && typeof data === 'object') {
    for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
      if (typeof value === 'string') out[key] = value;
    }
  }
  return out;
}
