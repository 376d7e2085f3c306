import { createHash } from 'crypto';
import { readFileSync } from 'fs';
import path from 'path';

import { ZXING_WASM_SHA256 } from 'barcode-detector/ponyfill';

describe('the barcode reader served by the web build', () => {
  it('is the WebAssembly file of the installed reader', () => {
    // An upgrade of the reader that leaves the old file in public/ breaks web scanning at run time only.
    const served = readFileSync(path.join(__dirname, '../../../../../public/zxing_reader.wasm'));
    expect(createHash('sha256').update(served).digest('hex')).toBe(ZXING_WASM_SHA256);
  });
});
