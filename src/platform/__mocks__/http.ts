import type { HttpRequest } from '../http';

export type { HttpRequest } from '../http';

// Each test answers the requests it expects.
export const sendHttpRequest = jest.fn<Promise<Response>, [string, HttpRequest?]>();
