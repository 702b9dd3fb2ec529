/** The push service's SDK (OneSignal): what the app asks of it beyond push itself. */
export interface PushService {
  /** Sets an in-app-message trigger; the push service shows the messages whose triggers match. */
  addTrigger(key: string, value: string): Promise<void>;
}
