import type { Ref } from 'react';

// Shared by the phone and browser hosts, so that both take and report the same shapes.

export type WebViewLoadRequest = { url: string };

/** A message that the page posted, with the address of the page that posted it. */
export type PageMessageEvent = { data: string; url: string };

export type CustomWebViewHandle = { goBack: () => void };

export type CustomWebViewProps = {
  url: string;
  onShouldStartLoadWithRequest: (request: WebViewLoadRequest) => boolean;
  handleLoadEnd: () => void;
  onPageMessage: (event: PageMessageEvent) => void;
  onCanGoBackChange?: (canGoBack: boolean) => void;
  ref?: Ref<CustomWebViewHandle>;
};
