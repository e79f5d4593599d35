import { AppLocalizations, t } from '../core/AppLocalizations';
import { LoggerWithTag } from '../core/AppLogger';
import type { AppModel } from '../core/AppModel';
import { AppNavigator } from '../core/AppNavigator';
import { FormatDate } from '../helpers/FormatDate';
import { notifications } from '../platform/notifications/Notifications';
import { keyValueStore } from '../platform/storage/KeyValueStore';
import { reminderQuestion } from './reminderQuestion';
import { RideReminders } from './RideReminders';

const logger = new LoggerWithTag('RideReminders');

/**
 * Why the reminders need the permission, before the system asks: shown on the ticket of the new
 * booking (not over it). True when the person wants them, false for "No, thanks", nothing when he
 * leaves the ticket without answering.
 */
function explain(): Promise<boolean | undefined> {
  reminderQuestion.value?.(undefined);
  return new Promise((resolve) => {
    const answer = (value: boolean | undefined) => {
      if (reminderQuestion.value === answer) reminderQuestion.value = undefined;
      resolve(value);
    };
    reminderQuestion.value = answer;
  });
}

let shared: RideReminders | undefined;

/** The process's ride reminders. */
export function rideReminders(): RideReminders {
  return (shared ??= new RideReminders({
    notifications,
    store: keyValueStore,
    texts: { translate: t, formatTime: (date) => FormatDate.formatDate(date, 'HH:mm') },
    explain,
    onError: (message, error) => logger.error(message, { error }),
  }));
}

const TAP_WAIT_MS = 250;
const TAP_TRIES = 80;

/** Opens the ticket of a tapped reminder once the shell and the session are there (a cold start). */
function openTicket(session: AppModel, bookingId: string, tries = TAP_TRIES): void {
  if (session.isLoggedIn && AppNavigator.currentRouteName !== undefined) {
    AppNavigator.pushNamed('/booking_details', { bookingId });
  } else if (tries > 0) {
    setTimeout(() => openTicket(session, bookingId, tries - 1), TAP_WAIT_MS);
  }
}

/**
 * Started with the application: a tapped reminder opens its ticket, a logout removes every
 * reminder, a language change writes them again. Returns the stop.
 */
export function startRideReminders(session: AppModel): () => void {
  const reminders = rideReminders();
  void reminders.load();
  const stops = [
    notifications.onTap((data) => {
      if (data.bookingId) openTicket(session, data.bookingId);
    }),
    session.subscribe(() => {
      if (!session.isLoggedIn) void reminders.clear();
    }),
    AppLocalizations.language.subscribe(() => void reminders.languageChanged()),
  ];
  return () => stops.forEach((stop) => stop());
}
