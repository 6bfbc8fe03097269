import {
  CommonActions,
  getActionFromState as defaultActionFromState,
  type LinkingOptions,
} from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { carriesSignInReturn } from './services/webShell/webViewAddress';
import { DEEP_LINK_PREFIX, WEB_VIEW_LINK_PATH } from './shared/appLinks';

export type RootStackParamList = {
  Home: { redirectUrl?: string } | undefined;
  WebView: { path?: string; authorization?: string; [extra: string]: string | undefined } | undefined;
  Retry: undefined;
  Upload: undefined;
  /** No parameters and no link path: no page, link or push can name a printer to it. */
  LabelPrinter: undefined;
};

export type RouteName = keyof RootStackParamList;

export type RootScreenProps<Name extends RouteName> = NativeStackScreenProps<RootStackParamList, Name>;

/**
 * A sign-in return starts the stack afresh on the web-view screen: the sign-in page and the
 * home screen below it are done with, and back must not lead to them.
 */
export function signInReturnAction(params: RootStackParamList['WebView']) {
  return CommonActions.reset({ index: 0, routes: [{ name: 'WebView', params }] });
}

const BACK_ACTIONS: ReadonlySet<string> = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/**
 * Whether the action steps back. From the home screen that would uncover the web view below it,
 * which holds the sign-in page that sent the user home; a sign-in return or a link into the web
 * view is no step back and goes ahead.
 */
export function isBackAction(action: { type: string }): boolean {
  return BACK_ACTIONS.has(action.type);
}

type LinkState = Parameters<typeof defaultActionFromState>[0];

function linkedWebViewParams(state: LinkState): RootStackParamList['WebView'] | undefined {
  const route = state.routes[state.routes.length - 1];
  return route?.name === 'WebView' && !route.state
    ? (route.params as RootStackParamList['WebView'])
    : undefined;
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [DEEP_LINK_PREFIX],
  config: {
    screens: {
      WebView: WEB_VIEW_LINK_PATH,
      Retry: 'retry',
    },
  },
  getActionFromState(state, options) {
    const params = linkedWebViewParams(state);
    if (carriesSignInReturn(params)) return signInReturnAction(params);
    return defaultActionFromState(state, options);
  },
};
