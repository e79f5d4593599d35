import {
  BookingListEmptyState,
  BookingListLoadedState,
  type BookingListController,
} from '../booking-list/BookingListController';
import type { RideReminders } from './RideReminders';

/** Every list the back end gives the booking list screen is what the reminders follow. Returns the stop. */
export function followBookingList(
  controller: BookingListController,
  reminders: Pick<RideReminders, 'sync'>,
): () => void {
  return controller.subscribe(() => {
    const state = controller.state;
    // A kept copy shown after a failed load says nothing new.
    if (state instanceof BookingListLoadedState && !state.validAsOf) void reminders.sync(state.bookings);
    else if (state instanceof BookingListEmptyState) void reminders.sync([]);
  });
}
