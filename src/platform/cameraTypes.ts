// Shared by the phone and browser variants of the camera service.
import type { StyleProp, ViewStyle } from 'react-native';

/** The barcode kinds the scanner can be told to read. */
export type Symbology = 'code128' | 'code39' | 'qr' | 'datamatrix' | 'pdf417' | 'ean13' | 'upc_a';

export type ScannerViewProps = {
  symbologies: readonly Symbology[];
  /** Each code read, as often as the camera sees it (many times a second while in view). */
  onRead: (data: string) => void;
  /** The camera could not start; the reason is the library's, for the log. */
  onUnavailable: (reason: string) => void;
  style?: StyleProp<ViewStyle>;
};
