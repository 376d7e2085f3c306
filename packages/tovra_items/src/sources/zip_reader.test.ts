/*
 * Checks the archive reader and its path filter on archives built in memory by makeZip. Good
 * archives cover the three compression methods, entry kinds and repeated names; bad ones cover the
 * limits, a false declared size and input that is no archive. The refusals are matched by message,
 * so a test fails if a different check stops the archive first.
 */
import { BZIP2_BODY, makeZip } from '../../test/zip_fixture';
import { readZip, safeEntryPath } from './zip_reader';

const text = (b: Uint8Array) => new TextDecoder().decode(b);

describe('readZip', () => {
  it.each([
    ['stored', 0],
    ['deflate', 8],
  ] as const)('decodes %s entries', (_label, method) => {
    // The repeated text is 9 × 50 = 450 bytes, repetitive enough for deflate to have something to
    // squeeze.
    const { entries } = readZip(makeZip([{ name: 'index.html', data: '<p>hi</p>'.repeat(50), method }]));
    expect(entries).toHaveLength(1);
    expect(text(entries[0]!.data)).toBe('<p>hi</p>'.repeat(50));
  });

  it('decodes bzip2 entries', () => {
    // The body is already compressed; makeZip declares 11 bytes for it, the length of the decoded
    // text.
    const { entries } = readZip(makeZip([{ name: 'a.txt', data: BZIP2_BODY, method: 12 }]));
    expect(text(entries[0]!.data)).toBe('bzip2 body\n');
  });

  it('marks directories by trailing slash and by Unix mode, and links by Unix mode', () => {
    const { entries, count } = readZip(
      makeZip([
        { name: 'css/' },
        { name: 'img', unixMode: 0o040755 },
        { name: 'evil', data: '/etc/passwd', unixMode: 0o120777 },
        { name: 'ok.txt', data: 'x', unixMode: 0o100644 },
      ]),
    );
    // Count comes from the archive's end record and includes folders and links.
    expect(count).toBe(4);
    // Masking 0o040755 with 0o170000 leaves 0o040000, a directory, so img needs no trailing slash.
    expect(entries.map((e) => [e.name, e.isDirectory, e.isLink])).toEqual([
      ['css/', true, false],
      ['img', true, false],
      ['evil', false, true],
      ['ok.txt', false, false],
    ]);
  });

  it('reads backslashes as separators and lets a repeated name replace the earlier entry', () => {
    const { entries } = readZip(
      makeZip([
        { name: 'js\\app.js', data: 'old' },
        { name: 'js/app.js', data: 'new' },
      ]),
    );
    // Both names become js/app.js before they are compared, so they collide and the later data
    // wins.
    expect(entries.map((e) => [e.path, text(e.data)])).toEqual([['js/app.js', 'new']]);
  });

  it('refuses archives over the entry count or the unpacked size before decoding', () => {
    const many = makeZip(Array.from({ length: 6 }, (_, i) => ({ name: `f${i}`, data: 'x' })));
    expect(() => readZip(many, 5)).toThrow('ZIP条目过多: 6 个，最多 5 个');
    // A deflate bomb: a megabyte of zeros squeezed to about a kilobyte.
    const bomb = makeZip([{ name: 'zeros', data: new Uint8Array(1024 * 1024), method: 8 }]);
    expect(bomb.length).toBeLessThan(4096);
    // The declared 1048576 bytes exceed the limit of 524288, so the sum of header sizes is enough
    // to refuse it.
    expect(() => readZip(bomb, 10, 512 * 1024)).toThrow('ZIP解压后总大小超过上限');
  });

  it('refuses an entry that inflates to more than it declares', () => {
    // Declaring 10 bytes passes the total limit, so only the count kept while inflating can catch
    // the other 99,990.
    const lying = makeZip([{ name: 'zeros', data: new Uint8Array(100_000), method: 8, declaredSize: 10 }]);
    expect(() => readZip(lying)).toThrow('ZIP条目解压后大小与声明不符');
  });

  it('refuses what is not an archive', () => {
    // These 16 bytes are shorter than the 22-byte end record, so the search for it never starts.
    expect(() => readZip(new TextEncoder().encode('<html>404</html>'))).toThrow('不是有效的ZIP文件');
  });
});

describe('safeEntryPath', () => {
  it.each([
    ['index.html', 'index.html'],
    ['./a/./b.txt', 'a/b.txt'],
    ['a\\b.txt', 'a/b.txt'],
    ['../x', null],
    ['a/../../x', null],
    ['..\\x', null],
    ['/etc/passwd', null],
    ['\\\\server\\share', null],
    ['C:/Windows/x', null],
    ['c:x', null],
    ['', null],
    ['./', null],
  ])('%j → %j', (name, expected) => {
    // Any ".." part refuses the name outright; it is not resolved against the parts before it.
    expect(safeEntryPath(name)).toBe(expected);
  });
});
