// The web start installs Expo's chunk loader from a file inside the expo package: the package's
// index, the public way, would bring the native-module core into the first-load bundle (about 5 KB
// gzip). No public API installs the loader alone, so this fails when that file moves or stops
// installing the global that Metro's `import()` of a split chunk (the scanner) calls.
const LOADER = '__loadBundleAsync';

describe('the web root registration', () => {
  it('installs the chunk loader that import() of a split chunk calls', () => {
    const global = globalThis as Record<string, unknown>;
    delete global[LOADER];
    jest.isolateModules(() => {
      require('.');
    });
    expect(global[LOADER]).toEqual(expect.any(Function));
  });
});
