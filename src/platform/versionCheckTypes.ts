export type UpdateAnswer = { isNeeded?: unknown } | null | undefined;
