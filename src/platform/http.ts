export type HttpRequest = {
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
};

/** The platform's HTTP client. */
export function sendHttpRequest(url: string, request: HttpRequest = {}): Promise<Response> {
  return fetch(url, request);
}
