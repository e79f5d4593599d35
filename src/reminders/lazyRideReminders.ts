import type { RideReminders } from './RideReminders';

type Setup = typeof import('./rideReminderSetup');
let loading: Promise<Setup> | undefined;

/** The reminders' code, fetched on first use (on the web its own file, off the start path). */
export function loadRideReminders(): Promise<Setup> {
  return (loading ??= import('./rideReminderSetup').catch((error: unknown) => {
    loading = undefined;
    throw error;
  }));
}

/** Runs `use` with the process's ride reminders once their code is there; failures are only logged. */
export function withRideReminders(use: (reminders: RideReminders) => Promise<unknown>): void {
  void loadRideReminders()
    .then((setup) => use(setup.rideReminders()))
    .catch(async (error: unknown) => {
      const { LoggerWithTag } = await import('../core/AppLogger');
      new LoggerWithTag('RideReminders').error('The ride reminders could not be updated', { error });
    });
}
