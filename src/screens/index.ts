export { HomeScreen } from './HomeScreen';
export { LabelPrinterScreen } from './LabelPrinterScreen';
export { RetryScreen } from './RetryScreen';
export { UploadScreen } from './UploadScreen';
export { WebViewScreen } from './WebViewScreen';
