import Toast, {
  ErrorToast,
  InfoToast,
  SuccessToast,
  type BaseToastProps,
  type ToastConfig,
} from 'react-native-toast-message';
import type { ComponentType } from 'react';

/** A toast for the text, shown for the library's default time. */
export function showShortToast(text: string): void {
  Toast.show({ type: 'info', text1: text });
}

// Long enough to read a hint and decide to tap it.
const ACTION_TOAST_MS = 6000;

/** A toast that does `onPress` when tapped (and then goes); untapped it goes by itself. */
export function showActionToast(text: string, onPress: () => void): void {
  Toast.show({
    type: 'info',
    text1: text,
    visibilityTime: ACTION_TOAST_MS,
    onPress: () => {
      Toast.hide();
      onPress();
    },
  });
}

// A toast is announced, never focused: between toasts the host stays in place off screen
// (drawn as the library's first type), and a keyboard's Tab must not land on it.
function announcedOnly(Drawing: ComponentType<BaseToastProps>) {
  return function AnnouncedToast(props: BaseToastProps) {
    return <Drawing {...props} touchableContainerProps={{ focusable: false, accessibilityRole: 'alert' }} />;
  };
}

const toastConfig: ToastConfig = {
  success: announcedOnly(SuccessToast),
  error: announcedOnly(ErrorToast),
  info: announcedOnly(InfoToast),
};

/** The host that draws toasts; mounted once at the root. */
export function ToastHost() {
  return <Toast config={toastConfig} />;
}
