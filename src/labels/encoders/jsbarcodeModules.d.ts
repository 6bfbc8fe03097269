// The further jsbarcode encoders that the linear symbols reach by path, typed like the others.

declare module 'jsbarcode/bin/barcodes/CODE93/CODE93' {
  const CODE93: LinearBarcodeClass;
  export default CODE93;
}

declare module 'jsbarcode/bin/barcodes/CODE93/CODE93FullASCII' {
  const CODE93FullASCII: LinearBarcodeClass;
  export default CODE93FullASCII;
}

declare module 'jsbarcode/bin/barcodes/EAN_UPC/EAN8' {
  const EAN8: LinearBarcodeClass;
  export default EAN8;
}

declare module 'jsbarcode/bin/barcodes/EAN_UPC/UPCE' {
  const UPCE: LinearBarcodeClass;
  export default UPCE;
}

declare module 'jsbarcode/bin/barcodes/ITF/ITF' {
  const ITF: LinearBarcodeClass;
  export default ITF;
}

declare module 'jsbarcode/bin/barcodes/codabar' {
  export const codabar: LinearBarcodeClass;
}
