/*
 * Checks that the picture's markup in code and the asset file are the same text, drawn in
 * currentColor and without references to other images.
 */
import fs from 'node:fs';
import path from 'node:path';

import { SPLASH_SVG } from './splash_svg';

describe('the splash picture', () => {
  it('is the drawing in assets/images/splash.svg, tintable and without bitmaps', () => {
    const file = fs.readFileSync(path.join(__dirname, '../../../assets/images/splash.svg'), 'utf8');
    expect(SPLASH_SVG).toBe(file);
    expect(SPLASH_SVG).toMatch(/^<svg [^>]*viewBox="0 0 128 128"[^>]*fill="currentColor"/);
    expect(SPLASH_SVG).not.toMatch(/<image|href=/);
  });
});
