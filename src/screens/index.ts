export { HomeScreen } from './HomeScreen';
export { RetryScreen } from './RetryScreen';
export { UploadScreen } from './UploadScreen';
export { WebViewScreen } from './WebViewScreen';
