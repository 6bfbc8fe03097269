export type PushAppOptions = {
  apiKey?: string;
  authDomain?: string;
  projectId?: string;
  storageBucket?: string;
  /** The project's sender number; absent when the configured text holds none. */
  messagingSenderId?: number;
  appId?: string;
  measurementId?: string;
};

export type PushMessage = {
  messageId?: string;
  data?: { [key: string]: unknown };
  /** Present when the sender gave the message a notification part, which the system shows itself. */
  notification?: { title?: unknown; body?: unknown } | null;
};
