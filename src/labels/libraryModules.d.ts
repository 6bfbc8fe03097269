// The parts of the libraries that the label drawing reaches by path, typed.

type LinearEncoding = { data: string; text?: string };

interface LinearBarcode {
  valid(): boolean;
  /**
   * The result is one encoding or a list of them, so a caller has to tell the two shapes apart
   * before it reads data.
   */
  encode(): LinearEncoding | LinearEncoding[];
}

type LinearBarcodeClass = new (data: string, options: Record<string, unknown>) => LinearBarcode;

declare module 'jsbarcode/bin/barcodes/CODE128/CODE128' {
  const CODE128: LinearBarcodeClass;
  export default CODE128;
}

declare module 'jsbarcode/bin/barcodes/CODE128/CODE128_AUTO' {
  const CODE128AUTO: LinearBarcodeClass;
  export default CODE128AUTO;
}

declare module 'jsbarcode/bin/barcodes/CODE39' {
  // A named export, where the other modules declared here export their class as default: the
  // import needs braces.
  export const CODE39: LinearBarcodeClass;
}

declare module 'jsbarcode/bin/barcodes/EAN_UPC/EAN13' {
  const EAN13: LinearBarcodeClass;
  export default EAN13;
}

declare module 'jsbarcode/bin/barcodes/EAN_UPC/UPC' {
  const UPC: LinearBarcodeClass;
  export default UPC;
}
