/*
 * Runs the device version of `files` against a mocked expo-file-system whose File answers from
 * markers in its uri, so no disk is touched. The cases cover turning file uris into plain paths,
 * telling readable files from absent or unopenable ones, and running exclusive tasks in turn.
 */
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
      // With a size of 3, `readable` asks for Math.min(1, 3) = 1 byte.
      return { size: 3, readBytes: (length: number) => new Uint8Array(length), close: () => undefined };
    }
  }
  // An entry that is not a File, which `list` must drop by its `instanceof` test.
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
    expect(await files.list()).toEqual([
      '/data/app/documents/logo_0123456789abcdef.png',
      '/data/app/documents/my notes.txt',
    ]);
  });

  // The last uri holds neither marker, so the mock would call it present; the missing leading
  // slash is what makes it unreadable.
  it.each<[string, boolean]>([
    ['/data/app/documents/logo_0123456789abcdef.png', true],
    ['/data/app/documents/logo_missing.png', false],
    ['/data/app/documents/logo_locked.png', false],
    ['assets/images/logo.png', false],
  ])('tells whether %s can be read back', async (path, readable) => {
    expect(await files.readable(path)).toBe(readable);
  });

  it('runs exclusive tasks one after another', async () => {
    const events: string[] = [];
    const slow = files.exclusive(async () => {
      events.push('first started');
      // Leaves the second task 10 ms in which to overlap if the queue let it.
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
