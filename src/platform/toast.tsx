import Toast from 'react-native-toast-message';

/** A toast for the text, shown for the library's default time. */
export function showShortToast(text: string): void {
  Toast.show({ type: 'info', text1: text });
}

/** The host that draws toasts; mounted once at the root. */
export function ToastHost() {
  return <Toast />;
}
