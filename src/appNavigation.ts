import {
  CommonActions,
  createNavigationContainerRef,
  getStateFromPath,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';

import { Config } from './config';
import { linking, signInReturnAction, type RootStackParamList } from './navigation';
import { logInfo, logWarning } from './platform/logger';
import { pushLinkParams } from './services/pushLinks';
import { DEEP_LINK_PREFIX } from './shared/appLinks';

/** The root navigation, for the few app links that the app follows itself. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * Follows an address of the app's own scheme inside the app, read as a deep link would be:
 * a sign-in return goes to the web-view screen with its parameters, never through the system.
 */
export function openWebViewLinkInApp(
  address: string,
  navigation: NavigationContainerRefWithCurrent<RootStackParamList> = navigationRef,
): void {
  const path = address.startsWith(DEEP_LINK_PREFIX) ? address.slice(DEEP_LINK_PREFIX.length) : undefined;
  let route;
  try {
    route = path === undefined ? undefined : getStateFromPath(path, linking.config)?.routes[0];
  } catch {
    route = undefined;
  }
  if (route?.name !== 'WebView' || !navigation.isReady()) {
    logWarning('Sign-in return dropped: it does not lead to the web view');
    return;
  }
  navigation.dispatch(signInReturnAction(route.params as RootStackParamList['WebView']));
}

/**
 * Follows a push message's link after a tap: the web view opens the page it names, the way a
 * widget's deep link opens it. A link the app does not follow, or none, leaves the app as it is.
 */
export function openPushLinkInApp(
  link: unknown,
  navigation: NavigationContainerRefWithCurrent<RootStackParamList> = navigationRef,
): void {
  if (link === undefined) return;
  const params = pushLinkParams(link, Config);
  if (!params) {
    logInfo('Push link not followed: it names no page of the app');
    return;
  }
  if (!navigation.isReady()) {
    logWarning('Push link dropped: the navigation is not ready');
    return;
  }
  navigation.dispatch(CommonActions.navigate('WebView', params));
}
