import { useNavigation, useRoute, type NavigationProp, type RouteProp } from '@react-navigation/native';
import { memo, useEffect, useState } from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  useWindowDimensions,
  View,
  type GestureResponderEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Config } from '../config';
import { FALLBACK_LANGUAGE, translate } from '../i18n';
import { isBackAction, type RootStackParamList } from '../navigation';
import { platformName } from '../platform/device';
import { preferredLocales } from '../platform/locale';
import { openAuthPopup, openPopup } from '../services/webShell/browserWindows';
import {
  loginAddress,
  openHomePage,
  termsAddress,
  trackShipmentAddress,
} from '../services/home/homeAddresses';
import { logError } from '../platform/logger';
import { ButtonComponent } from './ButtonComponent';
import { TrackingForm } from './TrackingForm';
import { palette } from '../shared/palette';

const productLogo = require('../assets/logo-velto.png');
// Width over height of logo-velto.png, so that half the width gives the right height.
const LOGO_ASPECT_RATIO = 664 / 192;
const LOGO_MAX_WIDTH = 240;

function handleImageError(): void {
  logError('Error loading image');
}

const WelcomePanel = memo(function WelcomePanel({ redirectUrl }: { redirectUrl?: string }) {
  const insets = useSafeAreaInsets();
  const { width: screenWidth } = useWindowDimensions();
  const [logoFailed, setLogoFailed] = useState(false);
  // The panel spans the screen; sized here because a percentage width alone leaves the height open.
  const logoWidth = Math.min(screenWidth / 2, LOGO_MAX_WIDTH);
  const landing = Config.VELTO_LANDING_HOSTNAME;

  const login = () => openHomePage(loginAddress(landing, redirectUrl, Config.ACCOUNTS), openAuthPopup);
  const trackShipment = () => openHomePage(trackShipmentAddress(landing), openPopup);

  return (
    <View style={[styles.panel, { paddingBottom: insets.bottom + 16 }]}>
      {!logoFailed && (
        <Image
          source={productLogo}
          style={{ width: logoWidth, height: logoWidth / LOGO_ASPECT_RATIO }}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          onError={() => {
            handleImageError();
            setLogoFailed(true);
          }}
          testID="home-logo"
        />
      )}
      <Text style={styles.welcome}>{translate('home.welcome')}</Text>
      <ButtonComponent title={translate('home.login')} onPress={login} style={styles.panelButton} />
      <ButtonComponent
        title={translate('home.tracking')}
        onPress={trackShipment}
        outlined
        style={styles.panelButton}
      />
      <TermsLink />
      <LabelPrinterLink />
    </View>
  );
});

/** The label printer settings, for those who print labels before they sign in. */
function LabelPrinterLink() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const title = translate('labelPrinter.openSettings');
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={() => navigation.navigate('LabelPrinter')}
      testID="home-label-printer"
    >
      <Text style={styles.terms}>{title}</Text>
    </TouchableOpacity>
  );
}

/**
 * In the browser the terms link is an anchor with the page's address, so that the keyboard's
 * Enter follows it as a tap does (a tappable text there takes the focus but no key); the page
 * still opens through `openPopup`, never in the app's own tab.
 */
function TermsLink() {
  const isBrowser = platformName() === 'web';
  const languageTag = preferredLocales()[0]?.languageTag || FALLBACK_LANGUAGE;
  const address = termsAddress(Config.VELTO_LANDING_HOSTNAME, languageTag);
  const openTerms = (event: GestureResponderEvent) => {
    if (isBrowser) event.preventDefault();
    openHomePage(address, openPopup);
  };
  // React Native's types know no `href`; the browser's Text turns it into an anchor.
  const anchor = isBrowser && address ? { href: address } : {};

  return (
    <Text style={styles.terms} onPress={openTerms} accessibilityRole="link" suppressHighlighting {...anchor}>
      {translate('home.termsAndConditions')}
    </Text>
  );
}

/**
 * Back from the home screen would uncover the sign-in page that the web view holds below it:
 * in the browser, Back keeps the home screen (the browser's history is put back as it was).
 */
function useHomeKeptOnBrowserBack() {
  const navigation = useNavigation();
  useEffect(() => {
    if (platformName() !== 'web') return undefined;
    return navigation.addListener('beforeRemove', (event) => {
      if (isBackAction(event.data.action)) event.preventDefault();
    });
  }, [navigation]);
}

export function HomeComponent() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'Home'>>();
  const insets = useSafeAreaInsets();
  useHomeKeptOnBrowserBack();

  return (
    <ScrollView
      role="main"
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingTop: insets.top }]}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      automaticallyAdjustKeyboardInsets
      bounces={false}
    >
      <View style={[styles.upper, { paddingLeft: insets.left + 20, paddingRight: insets.right + 20 }]}>
        <TrackingForm />
      </View>
      <WelcomePanel redirectUrl={params?.redirectUrl} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.homeBackdrop },
  // Grows to the screen on tall phones and scrolls on short ones.
  content: { flexGrow: 1 },
  upper: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingVertical: 24 },
  panel: {
    backgroundColor: palette.white,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: 28,
    paddingHorizontal: 16,
    gap: 14,
    shadowColor: palette.black,
    shadowOpacity: 0.08,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: -4 },
    elevation: 8,
  },
  welcome: {
    color: palette.text,
    fontSize: 16,
    lineHeight: 22,
    textAlign: 'center',
    maxWidth: 420,
    paddingHorizontal: 8,
    marginBottom: 6,
  },
  // 80 % of the panel; capped so that tablets keep a button, not a banner.
  panelButton: { width: '80%', maxWidth: 420 },
  terms: {
    color: palette.placeholderText,
    fontSize: 14,
    textDecorationLine: 'underline',
    paddingVertical: 8,
    paddingHorizontal: 12,
    marginTop: 4,
  },
});
