/*
 * Checks the path helpers against tables of inputs and expected results, edge cases included.
 */
import { Pertypath } from './pertypath';

describe('Pertypath', () => {
  it.each([
    ['/data/cache/report.pdf', 'report.pdf'],
    ['/data/cache/', 'cache'],
    ['/data/cache//', 'cache'],
    ['report.pdf', 'report.pdf'],
    ['/', '/'],
  ])('basename(%s) is %s', (path, expected) => {
    expect(Pertypath.basename(path)).toBe(expected);
  });

  it.each([
    ['/files/archive.tar.gz', '.gz'],
    ['/files/report.PDF', '.PDF'],
    ['/files/.profile', ''],
    ['/files/README', ''],
    ['/files.d/README', ''],
  ])('extension(%s) is %s', (path, expected) => {
    // Only the base name is searched, so the dot in `/files.d/README` does not count, and the dot
    // at index 0 of `.profile` starts no extension.
    expect(Pertypath.extension(path)).toBe(expected);
  });

  it.each([
    [['/cache', 'photo.jpg'], '/cache/photo.jpg'],
    [['/cache/', 'photo.jpg'], '/cache/photo.jpg'],
    [['/cache', 'thumbs', 'a.jpeg'], '/cache/thumbs/a.jpeg'],
    [['/cache', undefined, 'a.jpeg'], '/cache/a.jpeg'],
    [['/cache', '/tmp', 'a.jpeg'], '/tmp/a.jpeg'],
  ] as const)('join(%j) is %s', (parts, expected) => {
    // A two-part row passes undefined as the third argument, which `join` skips.
    expect(Pertypath.join(parts[0], parts[1], parts[2])).toBe(expected);
  });
});
