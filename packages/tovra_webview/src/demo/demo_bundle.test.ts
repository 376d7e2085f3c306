/*
 * Archives are zipped in memory, so these cases need neither the back-end nor a file.
 */
import { zipSync } from 'fflate';

import { bundleChecksum, unpackBundle } from './demo_bundle';

const enc = (s: string) => new TextEncoder().encode(s);

describe('unpackBundle and bundleChecksum', () => {
  it('unpacks files and digests them as the back-end does', () => {
    const files = unpackBundle(
      zipSync({ 'index.html': enc('abc'), 'img/': new Uint8Array(), 'img/a.svg': enc('svg') }),
    );
    // The folder entry "img/" is dropped; only real files become keys.
    expect([...files.keys()].sort()).toEqual(['img/a.svg', 'index.html']);
    // The back-end's example: md5 of "index.htmlabc".
    expect(bundleChecksum(new Map([['index.html', enc('abc')]]))).toBe('39b264e3f94e145a131ad1d020da87b3');
  });

  it.each(['../evil.js', 'a/../../evil.js', 'C:evil.js', '%2e%2e/evil.js', 'a/..%2F..%2Fevil.js'])(
    'refuses an entry named %s',
    (name) => {
      // Matching the path check's own message keeps a size refusal from passing as this one.
      expect(() => unpackBundle(zipSync({ [name]: enc('x') }))).toThrow(/越界/);
    },
  );
});
