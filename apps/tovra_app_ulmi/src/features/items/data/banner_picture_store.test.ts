/*
 * Tests the banner store against a pretend phone: maps stand in for its files, its folders and the
 * network, and both native modules are replaced by small classes that read and write those maps. A
 * picture is represented by its size alone, so scaling shows up as changed numbers. After a run,
 * the keys left in the disk map show whether temporary files were cleaned up.
 */
import { File } from 'expo-file-system';
import { ImageManipulator } from 'expo-image-manipulator';
import SparkMD5 from 'spark-md5';

import { fitWithinBox, storedBanner } from './banner_picture_store';

// Files on the phone: address → the picture's size ('broken' when it is no picture).
type MockRef = { width: number; height: number };
type Picture = { width: number; height: number } | 'broken';
/**
 * The `mock` prefix matters: Jest moves the `jest.mock` calls above the imports and lets their
 * factories use outer variables only when they are named this way.
 */
const mockDisk = new Map<string, Picture>();
const mockFolders = new Set<string>();
// What the network answers for an address: a picture, or a failure after a partly written file.
const mockRemote = new Map<string, Picture | 'fails'>();

// The maps are touched only inside methods, because the factory runs while the imports load,
// before those maps are created.
jest.mock('expo-file-system', () => {
  const join = (parts: unknown[]) =>
    parts.map((p) => (typeof p === 'string' ? p : (p as { uri: string }).uri)).join('/');
  class Directory {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return mockFolders.has(this.uri);
    }
    create() {
      mockFolders.add(this.uri);
    }
  }
  class File {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    delete() {
      // Deleting a missing file throws, so a cleanup that does not look first would be noticed.
      if (!mockDisk.delete(this.uri)) throw new Error(`no file ${this.uri}`);
    }
    moveSync(to: File) {
      mockDisk.set(to.uri, mockDisk.get(this.uri)!);
      mockDisk.delete(this.uri);
      // The moved object follows its file, so its address is the target's from here on.
      this.uri = to.uri;
    }
    static downloadFileAsync = jest.fn(async (url: string, to: File) => {
      // The transfer takes a moment, so two requests can overlap.
      await Promise.resolve();
      const answer = mockRemote.get(url);
      if (answer === undefined || answer === 'fails') {
        // A failed transfer leaves a partial file behind, which gives the store something to clean
        // up. An address with no planned answer fails in the same way.
        mockDisk.set(to.uri, 'broken');
        throw new Error('UnableToDownload: 404');
      }
      mockDisk.set(to.uri, answer);
      return to;
    });
  }
  return { Directory, File, Paths: { cache: new Directory('file:///cache') } };
});

jest.mock('expo-image-manipulator', () => {
  let saved = 0;
  const context = (source: string | MockRef) => {
    // Stays null unless `resize` is called, and rendering then reports the source's own size.
    let size: MockRef | null = null;
    return {
      resize(to: MockRef) {
        size = to;
        return this;
      },
      renderAsync: async () => {
        // An address is looked up on the disk, while an already rendered picture is used directly,
        // as in the second pass that scales it.
        const picture = typeof source === 'string' ? mockDisk.get(source) : source;
        if (picture === undefined || picture === 'broken') throw new Error('cannot decode');
        const out = size ?? picture;
        return {
          ...out,
          release: () => undefined,
          saveAsync: async () => {
            // Gives each saved picture its own address outside the banners folder, so the store
            // has to move it to the stored name.
            saved += 1;
            const uri = `file:///cache/ImageManipulator/${saved}.webp`;
            mockDisk.set(uri, out);
            return { uri, ...out };
          },
        };
      },
    };
  };
  return { ImageManipulator: { manipulate: jest.fn(context) }, SaveFormat: { WEBP: 'webp' } };
});

const download = File.downloadFileAsync as unknown as jest.Mock;
const manipulate = ImageManipulator.manipulate as unknown as jest.Mock;
const storedAt = (src: string) => `file:///cache/banners/${SparkMD5.hash(src)}`;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  mockDisk.clear();
  mockFolders.clear();
  mockRemote.clear();
  // Clears the recorded calls but keeps the implementation, so the call counts below start at zero
  // in each test.
  download.mockClear();
  manipulate.mockClear();
});
afterEach(() => jest.restoreAllMocks());

describe('fitWithinBox', () => {
  // The smaller of the two ratios decides: 3000 × 2000 gives 0.4 and 0.3, hence 900 × 600. The
  // strip scales by 0.012, its height of 0.12 rounds to 0 and is raised to 1.
  it.each([
    ['wider than the box', 2400, 600, { width: 1200, height: 300 }],
    ['taller than the box', 600, 1200, { width: 300, height: 600 }],
    ['larger both ways', 3000, 2000, { width: 900, height: 600 }],
    ['a thin strip', 100000, 10, { width: 1200, height: 1 }],
    ['smaller than the box', 800, 400, null],
    ['exactly the box', 1200, 600, null],
    ['no size', 0, 0, null],
  ])('%s (%i × %i) → %j', (_case, width, height, expected) => {
    expect(fitWithinBox(width, height)).toEqual(expected);
  });
});

describe('storedBanner', () => {
  const src = 'https://img.example/banner.png';

  it('reuses a stored picture without downloading it again', async () => {
    mockFolders.add('file:///cache/banners');
    mockDisk.set(storedAt(src), { width: 1200, height: 600 });
    await expect(storedBanner(src)).resolves.toBe(storedAt(src));
    expect(download).not.toHaveBeenCalled();
  });

  it('scales a large picture into 1200 × 600 and keeps only the scaled one', async () => {
    mockRemote.set(src, { width: 4000, height: 1000 });
    await expect(storedBanner(src)).resolves.toBe(storedAt(src));
    expect(mockDisk.get(storedAt(src))).toEqual({ width: 1200, height: 300 });
    // Both the download and the manipulator's own output must be gone: one was deleted, the other
    // moved to the stored name.
    expect([...mockDisk.keys()]).toEqual([storedAt(src)]);
  });

  it('keeps a picture within the box as it came', async () => {
    mockRemote.set(src, { width: 800, height: 400 });
    await expect(storedBanner(src)).resolves.toBe(storedAt(src));
    expect([...mockDisk.entries()]).toEqual([[storedAt(src), { width: 800, height: 400 }]]);
    // Only read for its size: nothing scaled, nothing saved.
    expect(manipulate).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a failed download', 'fails' as const],
    ['a file that is no picture', 'broken' as const],
  ])('%s leaves no file behind and is asked for again next time', async (_case, answer) => {
    mockRemote.set(src, answer);
    await expect(storedBanner(src)).rejects.toThrow();
    expect([...mockDisk.keys()]).toEqual([]);
    mockRemote.set(src, { width: 100, height: 50 });
    await expect(storedBanner(src)).resolves.toBe(storedAt(src));
    // The second download shows that a failure is not remembered, neither as a shared promise nor
    // as a file under the stored name.
    expect(download).toHaveBeenCalledTimes(2);
  });

  it('two requests at once share one download', async () => {
    mockRemote.set(src, { width: 2400, height: 1200 });
    // The second call comes while the first is still downloading, so it gets the promise already
    // under way.
    const [a, b] = await Promise.all([storedBanner(src), storedBanner(src)]);
    expect(a).toBe(storedAt(src));
    expect(b).toBe(a);
    expect(download).toHaveBeenCalledTimes(1);
    expect(mockDisk.get(a)).toEqual({ width: 1200, height: 600 });
  });

  it('names each address by its hash: two banners, two files', async () => {
    const other = 'https://img.example/other.png';
    mockRemote.set(src, { width: 10, height: 10 });
    mockRemote.set(other, { width: 20, height: 20 });
    await Promise.all([storedBanner(src), storedBanner(other)]);
    expect(new Set(mockDisk.keys())).toEqual(new Set([storedAt(src), storedAt(other)]));
  });
});
