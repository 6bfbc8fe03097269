import { Camera, CameraView, type BarcodeScanningResult } from 'expo-camera';
import { useCallback, useEffect, useMemo, useRef } from 'react';

import { prepareBarcodeDecoder } from './cameraDecoder';
import type { ScannerViewProps } from './cameraTypes';
import { queuePermissionAsk } from './permissionQueue';

export type { ScannerViewProps, Symbology } from './cameraTypes';

/** Asks for the camera (the system prompt the first time), after any other ask; true when it may be used. */
export async function cameraAccessGranted(): Promise<boolean> {
  return (await queuePermissionAsk(() => Camera.requestCameraPermissionsAsync())).granted;
}

/** The back camera's live picture, reading the given barcodes; it records neither pictures nor sound. */
export function ScannerView({ symbologies, onRead, onUnavailable, style }: ScannerViewProps) {
  prepareBarcodeDecoder();
  const settings = useMemo(() => ({ barcodeTypes: [...symbologies] }), [symbologies]);
  // The library's browser reader keeps the handler it started with: it gets one that stays, and
  // that one always reaches the latest callbacks.
  const latest = useRef({ onRead, onUnavailable });
  useEffect(() => {
    latest.current = { onRead, onUnavailable };
  });
  const scanned = useCallback((result: BarcodeScanningResult) => latest.current.onRead(result.data), []);
  const failed = useCallback((event: { message: string }) => latest.current.onUnavailable(event.message), []);
  return (
    <CameraView
      mute
      mode="picture"
      facing="back"
      style={style}
      barcodeScannerSettings={settings}
      onBarcodeScanned={scanned}
      onMountError={failed}
    />
  );
}
