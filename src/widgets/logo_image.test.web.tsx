// A stored logo in a browser, where the file's address is an object URL. React may start a just
// shown image's load and remove the screen holding it in one task: an urgent update (the end of a
// refresh, which swaps the splash screen for home) first runs the effects still pending, among
// them the image's load, then unmounts. The address given back then must still reach that load.
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { LogoImage } from './logo_image';
import { files } from '../platform/files';

// react-dom ships no types of its own; these calls need none of the rest.
interface Root {
  render(children: ReactNode): void;
  unmount(): void;
}
const { createRoot } = require('react-dom/client') as { createRoot: (container: Element) => Root };
const { flushSync } = require('react-dom') as { flushSync: (update: () => void) => void };

// React's scheduler under the test's hand: a commit can be run without the effects that follow it.
jest.mock('scheduler', () => require('scheduler/unstable_mock'));

interface MockScheduler {
  unstable_flushAll(): void;
  unstable_flushUntilNextPaint(): void;
  unstable_hasPendingWork(): boolean;
}
const Scheduler = require('scheduler') as MockScheduler;

const LOGO = '/documents/logo_0123456789abcdef.png';

/** The page's object URLs, and what became of each load of one. */
const objectUrls = new Map<string, Blob>();
const loads: { uri: string; outcome: 'loaded' | 'ERR_FILE_NOT_FOUND' }[] = [];

/**
 * A browser's image as Chromium loads an object URL: the address is looked up when the load
 * starts, in a microtask after the source is set, and a load that starts after the address was
 * revoked fails.
 */
class BrowserImage {
  onload: ((event: object) => void) | null = null;
  onerror: ((event: object) => void) | null = null;
  naturalWidth = 0;
  naturalHeight = 0;
  set src(uri: string) {
    queueMicrotask(() => {
      const found = objectUrls.has(uri);
      loads.push({ uri, outcome: found ? 'loaded' : 'ERR_FILE_NOT_FOUND' });
      if (found) this.onload?.({});
      else this.onerror?.({});
    });
  }
}

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Lets React schedule what is due (it does so in a microtask), then runs all of it. */
async function runReact(): Promise<void> {
  await nextTask();
  Scheduler.unstable_flushAll();
}

let root: Root;
let container: HTMLElement;
let savedImage: typeof window.Image;
let savedActEnvironment: unknown;
let nextObjectUrl = 0;

beforeEach(() => {
  objectUrls.clear();
  loads.length = 0;
  // React runs on its own scheduler here, as in a browser, not inside act().
  savedActEnvironment = Reflect.get(globalThis, 'IS_REACT_ACT_ENVIRONMENT');
  Reflect.set(globalThis, 'IS_REACT_ACT_ENVIRONMENT', false);
  savedImage = window.Image;
  window.Image = BrowserImage as unknown as typeof window.Image;
  jest.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    if (!(blob instanceof Blob)) throw new Error('only Blobs are shown here');
    const uri = `blob:http://127.0.0.1/${++nextObjectUrl}`;
    objectUrls.set(uri, blob);
    return uri;
  });
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation((uri: string) => void objectUrls.delete(uri));
  // The file's bytes as the web files hand them out; giving them back is the real code's.
  jest
    .spyOn(files, 'imageUri')
    .mockImplementation(async () => URL.createObjectURL(new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])])));
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});

afterEach(() => {
  flushSync(() => root.unmount());
  container.remove();
  window.Image = savedImage;
  Reflect.set(globalThis, 'IS_REACT_ACT_ENVIRONMENT', savedActEnvironment);
});

function Screen({ shown }: { shown: boolean }) {
  if (!shown) return null;
  return <LogoImage logo={LOGO} size={40} radius={8} placeholder={<Text>no logo</Text>} />;
}

/** Shows the logo and lets its file's address arrive and be committed, the image's effects still pending. */
async function commitLogoImage(): Promise<string> {
  root.render(<Screen shown />);
  await runReact();
  await nextTask();
  expect(objectUrls.size).toBe(1);
  const [uri] = [...objectUrls.keys()];
  Scheduler.unstable_flushUntilNextPaint();
  expect(Scheduler.unstable_hasPendingWork()).toBe(true);
  expect(loads).toEqual([]);
  return uri!;
}

describe('LogoImage of a stored file in a browser', () => {
  it('lets an image that starts loading the address as its screen goes have the file, then gives the address back', async () => {
    const uri = await commitLogoImage();

    // One task: the pending effects start the image's load, and the screen goes.
    flushSync(() => root.render(<Screen shown={false} />));
    expect(container.textContent).toBe('');

    await runReact();
    expect(loads).toEqual([{ uri, outcome: 'loaded' }]);
    await nextTask();
    expect(objectUrls.has(uri)).toBe(false);
  });

  it('gives back the address of a logo shown and loaded once its screen goes', async () => {
    const uri = await commitLogoImage();
    await runReact();
    await runReact();
    expect(container.querySelector('img')).not.toBeNull();
    expect(loads).toEqual([{ uri, outcome: 'loaded' }]);

    flushSync(() => root.render(<Screen shown={false} />));
    await nextTask();
    expect(objectUrls.has(uri)).toBe(false);
  });
});
