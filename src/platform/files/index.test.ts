import { files } from '.';

// A documents directory with two files and a folder, as expo-file-system lists it.
jest.mock('expo-file-system', () => {
  // "missing" in a name: no such file; "locked": there, but it cannot be opened.
  class File {
    readonly uri: string;
    constructor(mockUri: string) {
      this.uri = mockUri;
    }
    get exists() {
      return !this.uri.includes('missing');
    }
    open() {
      if (this.uri.includes('locked')) throw new Error('permission denied');
      return {
        size: 3,
        readBytes: (length: number) => Uint8Array.from([7, 8, 9]).slice(0, length),
        close: () => undefined,
      };
    }
  }
  class Directory {
    list() {
      return [
        new File('file:///data/app/documents/logo_0123456789abcdef.png'),
        new File('file:///data/app/documents/my%20notes.txt'),
        new Directory(),
      ];
    }
  }
  return { File, Directory, Paths: { document: { uri: 'file:///data/app/documents/' } } };
});

describe('files on a phone', () => {
  it('lists the paths of the files directly in the documents directory', async () => {
    expect(files.documentsPath()).toBe('/data/app/documents');
    // The folder is dropped because it is no `File` instance, and `%20` in the second URI is
    // decoded to a space.
    expect(await files.list()).toEqual([
      '/data/app/documents/logo_0123456789abcdef.png',
      '/data/app/documents/my notes.txt',
    ]);
  });

  it.each<[string, number, number[] | null]>([
    ['/data/app/documents/logo_0123456789abcdef.png', 2, [7, 8]],
    ['/data/app/documents/logo_0123456789abcdef.png', 12, [7, 8, 9]],
    ['/data/app/documents/logo_missing.png', 2, null],
    ['/data/app/documents/logo_locked.png', 2, null],
    ['assets/images/logo.png', 2, null],
  ])('reads the head of %s, %p bytes at most', async (path, byteCount, head) => {
    const read = await files.readHead(path, byteCount);
    expect(read === null ? null : [...read]).toEqual(head);
  });

  it('runs exclusive tasks one after another', async () => {
    const events: string[] = [];
    const slow = files.exclusive(async () => {
      events.push('first started');
      // Without the queue the second task would start during this wait.
      await new Promise((done) => setTimeout(done, 10));
      events.push('first ended');
    });
    const fast = files.exclusive(async () => {
      events.push('second started');
    });
    await Promise.all([slow, fast]);
    expect(events).toEqual(['first started', 'first ended', 'second started']);
  });
});
