import { Camera, CameraView, type BarcodeScanningResult } from 'expo-camera';
import { useMemo } from 'react';

import { prepareBarcodeDecoder } from './cameraDecoder';
import type { ScannerViewProps } from './cameraTypes';

export type { ScannerViewProps, Symbology } from './cameraTypes';

/** Asks for the camera (the system prompt the first time); true when it may be used. */
export async function cameraAccessGranted(): Promise<boolean> {
  return (await Camera.requestCameraPermissionsAsync()).granted;
}

/** The back camera's live picture, reading the given barcodes; it records neither pictures nor sound. */
export function ScannerView({ symbologies, onRead, onUnavailable, style }: ScannerViewProps) {
  prepareBarcodeDecoder();
  const settings = useMemo(() => ({ barcodeTypes: [...symbologies] }), [symbologies]);
  return (
    <CameraView
      mute
      mode="picture"
      facing="back"
      style={style}
      barcodeScannerSettings={settings}
      onBarcodeScanned={(result: BarcodeScanningResult) => onRead(result.data)}
      onMountError={(event) => onUnavailable(event.message)}
    />
  );
}
