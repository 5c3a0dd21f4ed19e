export type PushEvent = Record<string, unknown>;

/** The four push events the app listens to. */
export type PushEventHandlers = {
  onReceiveNotification: (event: PushEvent) => void;
  onOpenNotification: (event: PushEvent) => void;
  onReceiveMessage: (event: PushEvent) => void;
  onReceiveNotificationAuthorization: (event: PushEvent) => void;
};

export type PushSettings = { appKey: string; channel: string; production: boolean; debug: boolean };

export type PushAuthority = { sound: boolean; alert: boolean; badge: boolean };

/** The push service as the app sees it. */
export interface PushClient {
  addEventHandler(handlers: PushEventHandlers): void;
  setup(settings: PushSettings): void;
  /** iOS only; elsewhere it does nothing. */
  applyPushAuthority(authority: PushAuthority): void;
  getRegistrationID(): Promise<string>;
}

/** Raised when the native push module is missing or refuses a call. */
export class PushPlatformError extends Error {
  override name = 'PushPlatformError';
}

export type CreatePushClient = () => PushClient;
