import { prepareZXingModule } from 'barcode-detector/ponyfill';

let prepared = false;

/**
 * The browser has no native barcode reader here, so the camera's scanner falls back to a WebAssembly reader.
 * Left alone it would fetch that from a public CDN; the app serves its own copy from its web root instead
 * (public/zxing_reader.wasm, the file of the installed reader, checked by a test).
 */
export function prepareBarcodeReader(): void {
  if (prepared) return;
  prepared = true;
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? new URL(`/${path}`, window.location.origin).href : prefix + path,
    },
  });
}
