/** The phone's camera reads barcodes natively: nothing to set up. */
export function prepareBarcodeDecoder(): void {}
