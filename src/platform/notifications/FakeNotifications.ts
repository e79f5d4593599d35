import type { LocalReminder, NotificationPermission, NotificationsPort } from './NotificationsPort';

/** Notifications for tests: keeps what is scheduled, answers the prompt with `answer`. */
export class FakeNotifications implements NotificationsPort {
  readonly scheduled = new Map<string, LocalReminder>();
  readonly requests: number[] = [];
  channelName: string | undefined;
  private readonly listeners = new Set<(data: Record<string, string>) => void>();

  constructor(
    public state: NotificationPermission = 'undetermined',
    public answer: NotificationPermission = 'granted',
  ) {}

  async permission(): Promise<NotificationPermission> {
    return this.state;
  }

  async requestPermission(): Promise<NotificationPermission> {
    this.requests.push(this.requests.length + 1);
    if (this.state === 'undetermined') this.state = this.answer;
    return this.state;
  }

  async setChannelName(name: string): Promise<void> {
    this.channelName = name;
  }

  async schedule(reminder: LocalReminder): Promise<void> {
    if (this.state !== 'granted') throw new Error('Notifications are not allowed');
    this.scheduled.set(reminder.identifier, { ...reminder, data: { ...reminder.data } });
  }

  async cancel(identifier: string): Promise<void> {
    this.scheduled.delete(identifier);
  }

  async pending(): Promise<LocalReminder[]> {
    return [...this.scheduled.values()];
  }

  onTap(listener: (data: Record<string, string>) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** The person taps the notification `identifier`. */
  tap(identifier: string): void {
    const reminder = this.scheduled.get(identifier);
    if (reminder) for (const listener of [...this.listeners]) listener(reminder.data);
  }
}
