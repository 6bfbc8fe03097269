import type { ScannerViewProps } from '../cameraTypes';

export type { ScannerViewProps, Symbology } from '../cameraTypes';

export const cameraAccessGranted = jest.fn(async (): Promise<boolean> => true);

/** Draws nothing; a test reads codes in through the props of its last call. */
export const ScannerView = jest.fn((_props: ScannerViewProps) => <></>);
