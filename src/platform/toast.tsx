import Toast from 'react-native-toast-message';

export function showShortToast(text: string): void {
  Toast.show({ type: 'info', text1: text, visibilityTime: 2500 });
}

/** The host that draws toasts; mounted once at the root. */
export function ToastHost() {
  return <Toast />;
}
