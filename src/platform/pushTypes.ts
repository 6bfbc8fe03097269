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
  data?: { [key: string]: unknown };
};
