// Runs the background location service in its own execution context and passes named events to it.
export interface ForegroundServiceConfig {
  autoStart: boolean;
  autoStartOnBoot: boolean;
  isForegroundMode: boolean;
  initialNotificationTitle: string;
  initialNotificationContent: string;
  notificationChannelId: string;
  foregroundNotificationId: number;
}

export type ServiceEventData = Record<string, unknown> | undefined;

export interface ForegroundServiceHost {
  configure(config: ForegroundServiceConfig): Promise<void>;
  startService(): Promise<boolean>;
  isRunning(): Promise<boolean>;
  /** Sends a named event to the running service; ignored when none runs. */
  invoke(event: string, data?: ServiceEventData): void;
}
