/*
 * Checks that paths with awkward names reach expo-file-system as parseable addresses. A mock
 * replaces the native module, refuses an address holding a raw space, "#" or "?", and records what
 * it was handed. The table tests nativeUri alone; the last test goes through AppFiles, so a call
 * that passed a raw path would throw in the mock.
 */
import { AppFiles, nativeUri } from './index';

/**
 * Jest lifts the mock factory above this line and lets it refer to outer variables whose names
 * start with "mock", so the prefix has to stay.
 */
const mockSeen: string[] = [];
jest.mock('expo-file-system', () => {
  // The native side reads every path as an address: what it is handed must parse as one.
  const check = (uri: string) => {
    mockSeen.push(uri);
    if (/[ #?]/.test(uri)) throw new Error(`not an address: ${uri}`);
    return uri;
  };
  class File {
    constructor(address: string) {
      check(address);
    }
    exists = false;
    create() {}
    write() {}
  }
  class Directory {
    constructor(address: string) {
      check(address);
    }
    create() {}
  }
  return {
    File,
    Directory,
    Paths: {
      info: (uri: string) => (check(uri), { exists: false, isDirectory: null }),
      document: { uri: 'file:///data/user/0/app/files/' },
      cache: { uri: 'file:///data/user/0/app/cache/' },
    },
  };
});

beforeEach(() => {
  // Emptied in place, because the mock's closure holds this same array.
  mockSeen.length = 0;
});

describe('native file addresses', () => {
  it.each([
    ['file:///data/cache/Lecture 1.pdf', 'file:///data/cache/Lecture%201.pdf'],
    [
      'file:///data/cache/C#程序设计?.pdf',
      'file:///data/cache/C%23%E7%A8%8B%E5%BA%8F%E8%AE%BE%E8%AE%A1%3F.pdf',
    ],
    ['file:///data/cache/100%.pdf', 'file:///data/cache/100%25.pdf'],
    ['file:///data/my%20dir/a.pdf', 'file:///data/my%20dir/a.pdf'],
    ['file:///data/cache/report.pdf', 'file:///data/cache/report.pdf'],
    ['file:///data/widgets/w/%2e%2e/secret', 'file:///data/widgets/w/%252e%252e/secret'],
    ['file:///data/widgets/w/a%2Fb', 'file:///data/widgets/w/a%252Fb'],
  ])('%s is handed over as %s', (path, uri) => {
    // "100%.pdf" does not decode, so its "%" becomes "%25"; "my%20dir" decodes to "my dir" and is
    // escaped back to the same text.
    expect(nativeUri(path)).toBe(uri);
  });

  it('reserves, writes and checks a name with a space and a "#" without failing', async () => {
    const files = AppFiles.current;
    const path = `${files.temporaryDirectory}/C# week 1.pdf`;
    await expect(files.kind(path)).resolves.toBeNull();
    await expect(files.writeBytes(path, new Uint8Array([1]))).resolves.toBeUndefined();
    await expect(files.makeDirectory(`${files.documentDirectory}/widgets/a b`)).resolves.toBeUndefined();
    expect(mockSeen).toContain('file:///data/user/0/app/cache/C%23%20week%201.pdf');
  });
});
