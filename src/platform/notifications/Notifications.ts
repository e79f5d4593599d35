import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import {
  REMINDER_CHANNEL_ID,
  textData,
  type LocalReminder,
  type NotificationPermission,
  type NotificationsPort,
} from './NotificationsPort';

// Local notifications only: nothing here registers for a push token.
// A reminder that comes due while the application is in front is shown as a banner too.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: false,
    shouldSetBadge: false,
  }),
});

/** The moment of a reminder is kept in its data, so the pending list reads the same on both systems. */
const AT_KEY = 'remindAt';

function permissionOf(answer: Notifications.NotificationPermissionsStatus): NotificationPermission {
  if (answer.granted || answer.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL) return 'granted';
  return answer.status === 'undetermined' ? 'undetermined' : 'denied';
}

export const notifications = {
  async permission(): Promise<NotificationPermission> {
    return permissionOf(await Notifications.getPermissionsAsync());
  },

  // Android 13 shows its prompt only once a channel exists: the caller names it first.
  async requestPermission(): Promise<NotificationPermission> {
    return permissionOf(
      await Notifications.requestPermissionsAsync({ ios: { allowAlert: true, allowSound: true, allowBadge: false } }),
    );
  },

  async setChannelName(name: string): Promise<void> {
    if (Platform.OS !== 'android') return;
    await Notifications.setNotificationChannelAsync(REMINDER_CHANNEL_ID, {
      name,
      importance: Notifications.AndroidImportance.HIGH,
    });
  },

  async schedule(reminder: LocalReminder): Promise<void> {
    await Notifications.scheduleNotificationAsync({
      identifier: reminder.identifier,
      content: {
        title: reminder.title,
        body: reminder.body,
        data: { ...reminder.data, [AT_KEY]: reminder.at.toISOString() },
      },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: reminder.at,
        channelId: REMINDER_CHANNEL_ID,
      },
    });
  },

  async cancel(identifier: string): Promise<void> {
    await Notifications.cancelScheduledNotificationAsync(identifier);
  },

  async pending(): Promise<LocalReminder[]> {
    const requests = await Notifications.getAllScheduledNotificationsAsync();
    return requests.flatMap((request) => {
      const { [AT_KEY]: at, ...data } = textData(request.content.data);
      const when = at ? new Date(at) : undefined;
      if (!when || Number.isNaN(when.getTime())) return [];
      return [
        {
          identifier: request.identifier,
          title: request.content.title ?? '',
          body: request.content.body ?? '',
          at: when,
          data,
        },
      ];
    });
  },

  onTap(listener: (data: Record<string, string>) => void): () => void {
    const seen = new Set<string>();
    const handle = (response: Notifications.NotificationResponse | null) => {
      if (!response || response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return;
      // The launching tap is reported by both the listener and the last response: once.
      const key = response.notification.request.identifier + '@' + response.notification.date;
      if (seen.has(key)) return;
      seen.add(key);
      listener(textData(response.notification.request.content.data));
    };
    const subscription = Notifications.addNotificationResponseReceivedListener(handle);
    void Notifications.getLastNotificationResponseAsync().then(handle, () => undefined);
    return () => subscription.remove();
  },
} satisfies NotificationsPort;
