/*
 * Checks the subset icon fonts against the app's own source. The scan from the used_icons script
 * lists the glyph names per set, and each must have the same code point in the subset's JSON map
 * as in the library's full map. A second check reads the import statements, so that no set without
 * a subset slips in. The last suite tries the scan itself on a small temporary file.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// The scan the font subsetting runs on (scripts/icons/used_icons.js).
const { ICON_SETS, glyphMapOf, sourceFiles, usedIcons } =
  require('../../../../scripts/icons/used_icons.js') as {
    ICON_SETS: Record<string, string>;
    glyphMapOf(set: string): Record<string, number>;
    sourceFiles(): string[];
    usedIcons(files?: string[]): Record<string, string[]>;
  };

const subsetMap = (set: string): Record<string, number> =>
  JSON.parse(fs.readFileSync(path.join(__dirname, 'fonts', `${set}.json`), 'utf8'));

describe('the subset icon fonts', () => {
  const used = usedIcons();

  it.each(Object.keys(ICON_SETS))(
    '%s holds every glyph the code names, at its code point (else run `npm run icons:subset`)',
    (set) => {
      const subset = subsetMap(set);
      const full = glyphMapOf(set);
      // A glyph the subset lacks reads as undefined and so differs from its full code point; a
      // glyph kept under another code point is caught too.
      const missing = used[set]!.filter((name) => subset[name] !== full[name]);
      expect(missing).toEqual([]);
    },
  );

  it("takes nothing but the two sets from the library's index", () => {
    const named = new Set<string>();
    for (const file of sourceFiles()) {
      const text = fs.readFileSync(file, 'utf8');
      // The braces' content may span lines, so a wrapped import matches as well.
      for (const m of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*'@expo\/vector-icons'/g)) {
        // A trailing comma leaves an empty last piece, which is skipped.
        for (const name of m[1]!.split(',')) if (name.trim()) named.add(name.trim());
      }
    }
    expect([...named].filter((n) => !Object.hasOwn(ICON_SETS, n))).toEqual([]);
  });
});

describe('usedIcons', () => {
  it('finds quoted glyph names of each set and nothing else', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'icons-'));
    const file = path.join(dir, 'page.tsx');
    fs.writeFileSync(
      file,
      `<MaterialIcons name={on ? 'check-box' : "check-box-outline-blank"} />\n` +
        `const label = 'not-a-glyph-name'; <MaterialCommunityIcons name="account-circle" />`,
    );
    const used = usedIcons([file]);
    expect(used.MaterialIcons).toEqual(expect.arrayContaining(['check-box', 'check-box-outline-blank']));
    expect(used.MaterialCommunityIcons).toContain('account-circle');
    expect(Object.values(used).flat()).not.toContain('not-a-glyph-name');
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
