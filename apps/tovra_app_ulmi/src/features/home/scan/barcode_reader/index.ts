/** The phone's scanner is native: nothing to prepare. */
export function prepareBarcodeReader(): void {}
