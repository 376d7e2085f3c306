let prepared = false;

/**
 * The browser has no native barcode reader here, so the camera's scanner falls back to a WebAssembly reader.
 * Left alone it would fetch that from a public CDN; the app serves its own copy from its web root instead
 * (public/zxing_reader.wasm, the file of the installed reader, checked by a test).
 */
export function prepareBarcodeReader(): void {
  if (prepared) return;
  prepared = true;
  // The reader's code is fetched as the camera fetches it, so both share one chunk: imported here directly, the
  // web bundler would hoist it into a script loaded at start.
  void import('barcode-detector').then(({ prepareZXingModule }) =>
    prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') ? new URL(`/${path}`, window.location.origin).href : prefix + path,
      },
    }),
  );
}
