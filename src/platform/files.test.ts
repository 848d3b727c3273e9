/*
 * Checks that files.list() and files.documentsPath() turn the URIs of a mocked expo-file-system
 * into plain paths, and that files.exclusive() never overlaps two tasks.
 */
import { files } from './files';

// A documents directory with two files and a folder, as expo-file-system lists it.
jest.mock('expo-file-system', () => {
  class File {
    readonly uri: string;
    constructor(mockUri: string) {
      this.uri = mockUri;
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
    // The folder is left out, and %20 comes back as a space.
    expect(await files.list()).toEqual(['/data/app/documents/logo_0123456789abcdef.png', '/data/app/documents/my notes.txt']);
  });

  it('runs exclusive tasks one after another', async () => {
    const events: string[] = [];
    const slow = files.exclusive(async () => {
      events.push('first started');
      // The pause gives the second task time to cut in: without the queue, 'second started' would
      // land before 'first ended'.
      await new Promise((done) => setTimeout(done, 10));
      events.push('first ended');
    });
    // Queued without awaiting the first, so both are pending together.
    const fast = files.exclusive(async () => {
      events.push('second started');
    });
    await Promise.all([slow, fast]);
    expect(events).toEqual(['first started', 'first ended', 'second started']);
  });
});
