import type { LinkingOptions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { DEEP_LINK_PREFIX, WEB_VIEW_LINK_PATH } from './shared/appLinks';

export type RootStackParamList = {
  Home: { redirectUrl?: string } | undefined;
  WebView: { path?: string; authorization?: string; [extra: string]: string | undefined } | undefined;
  Retry: undefined;
  Upload: undefined;
};

export type RouteName = keyof RootStackParamList;

export type RootScreenProps<Name extends RouteName> = NativeStackScreenProps<RootStackParamList, Name>;

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [DEEP_LINK_PREFIX],
  config: {
    screens: {
      WebView: WEB_VIEW_LINK_PATH,
      Retry: 'retry',
    },
  },
};
