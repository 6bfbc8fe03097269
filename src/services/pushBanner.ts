/** What the in-app banner shows: one message at a time, the newest replacing the one before. */
export type PushBannerContent = {
  /** Tells one showing from the next, so that an older one's timer leaves a newer one alone. */
  id: number;
  title: string;
  body: string;
  /** The message's link, followed by the push link rules on a tap. */
  link: unknown;
};

type Listener = () => void;

let current: PushBannerContent | undefined;
let lastId = 0;
const listeners = new Set<Listener>();

function changeTo(next: PushBannerContent | undefined): void {
  current = next;
  for (const listener of listeners) listener();
}

/** Shows the banner with the texts; a message with neither a title nor a body shows nothing. */
export function showPushBanner(texts: { title?: string; body?: string; link?: unknown }): void {
  const title = texts.title ?? '';
  const body = texts.body ?? '';
  if (!title && !body) return;
  lastId += 1;
  changeTo({ id: lastId, title, body, link: texts.link });
}

/** Hides the banner; with an id, only while that one shows. */
export function dismissPushBanner(id?: number): void {
  if (current === undefined || (id !== undefined && current.id !== id)) return;
  changeTo(undefined);
}

export function currentPushBanner(): PushBannerContent | undefined {
  return current;
}

export function subscribePushBanner(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
