import {
  createNavigationContainerRef,
  getStateFromPath,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';

import { linking, signInReturnAction, type RootStackParamList } from './navigation';
import { logWarning } from './platform/logger';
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
