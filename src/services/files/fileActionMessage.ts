/** A page message that asks for file work; every field may be missing or of any type. */
export type FileActionMessage = {
  mode?: unknown;
  type?: unknown;
  url?: unknown;
  data?: unknown;
  fileName?: unknown;
  name?: unknown;
  print?: unknown;
  viewer?: unknown;
  [other: string]: unknown;
};
