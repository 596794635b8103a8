import type {
  LocalNotificationRequest,
  LocalNotificationsPlatform,
  LocalNotificationsStart,
} from "./local_notifications";

/** Test double: keeps what was shown by id (a later one with the same id replaces it). */
export class FakeLocalNotifications implements LocalNotificationsPlatform {
  start: LocalNotificationsStart | null = null;
  readonly shown = new Map<number, LocalNotificationRequest>();

  async initialize(start: LocalNotificationsStart): Promise<void> {
    this.start = start;
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    this.shown.set(request.id, request);
  }

  /** Plays the user tapping a notification. */
  tap(payload: string | null): void {
    this.start?.onTap(payload);
  }
}
