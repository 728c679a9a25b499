/** A push message as the app sees it: only its id and its data map are ever read. */
export interface PushMessage {
  messageId?: string;
  data?: Record<string, unknown>;
}

/** The push-messaging client of the platform. */
export interface PushClient {
  /** Connects to the platform's default push configuration; throws when there is none. */
  initialize(): Promise<void>;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** Asks to show notifications (alert, badge, sound); the answer is not needed by the app. */
  requestPermission(): Promise<void>;
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** The device's current token, or null when the platform has none. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): () => void;
}
