/*
 * Renders `LogoImage` with the platform's file module replaced by mocks, so each test decides when
 * and how a file address arrives. The outcome is read from the tree: an `Image` with a certain
 * source, the placeholder, or neither while an address is pending. The groups follow the forms of
 * a logo text (network address, file path, packaged asset), and the last test covers a change of
 * logo after a failure.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, Text } from 'react-native';

import { LogoImage } from './logo_image';
import { files } from '../platform/files';

// Jest hoists this call above the imports, so the component already receives the mocks. The mock
// functions are created inside the factory because it runs before the constants below exist.
jest.mock('../platform/files', () => ({ files: { imageUri: jest.fn(), releaseImageUri: jest.fn() } }));

const mockImageUri = jest.mocked(files.imageUri);

const LABEL = 'App logo';

function renderLogo(logo: string) {
  return render(
    <LogoImage
      logo={logo}
      size={40}
      radius={8}
      placeholder={<Text testID="placeholder">no logo</Text>}
      accessibilityLabel={LABEL}
    />,
  );
}

/**
 * Searches by component type because the inner image carries no label or test id. It returns an
 * empty array when nothing matches, so it also serves to assert absence.
 */
const images = () => screen.UNSAFE_queryAllByType(Image);
const placeholder = () => screen.queryByTestId('placeholder');

function theImage() {
  const found = images();
  expect(found).toHaveLength(1);
  return found[0]!;
}

/** Lets the file address promise settle inside React's bookkeeping. */
const settle = () => act(async () => {});

beforeEach(() => {
  // A reset drops return values as well as recorded calls, so no test inherits another's file
  // address.
  mockImageUri.mockReset();
});

describe('LogoImage', () => {
  it('puts the logo in a clipped box of the given size and radius, named for screen readers', () => {
    renderLogo('https://a.test/logo.png');

    // The role and name belong to the outer box, not to the `Image` inside it.
    expect(screen.getByRole('image', { name: LABEL })).toHaveStyle({
      width: 40,
      height: 40,
      borderRadius: 8,
      overflow: 'hidden',
    });
    expect(theImage().props).toMatchObject({ resizeMode: 'cover', style: { width: 40, height: 40 } });
  });

  describe('network address', () => {
    it('shows the image fetched from the address', () => {
      renderLogo('https://a.test/logo.png');

      expect(theImage().props.source).toEqual({ uri: 'https://a.test/logo.png' });
      expect(placeholder()).toBeNull();
      expect(mockImageUri).not.toHaveBeenCalled();
    });

    // A browser would read these against the app's page and ask the app's own server.
    it.each(['httpfoo', 'http:/logo.png', 'http:a.test/logo.png', 'https:logo.png'])(
      'shows the placeholder for %j and asks nothing',
      (logo) => {
        // An unusable address yields an undefined source, so the placeholder is there on the first
        // render and nothing has to settle.
        renderLogo(logo);

        expect(images()).toHaveLength(0);
        expect(placeholder()).toBeOnTheScreen();
        expect(mockImageUri).not.toHaveBeenCalled();
      },
    );

    it('falls back to the placeholder when the image fails to load', () => {
      renderLogo('http://a.test/unreachable.png');

      // Nothing is fetched in the test; the event calls `onError`, whose failure flag takes
      // precedence over the still valid source.
      fireEvent(theImage(), 'error', { nativeEvent: { error: 'unreachable' } });
      expect(placeholder()).toBeOnTheScreen();
      expect(images()).toHaveLength(0);
    });
  });

  describe('file path', () => {
    it('shows the file through the address the platform hands out, the box empty until then', async () => {
      // The promise executor runs synchronously, so the real resolver has replaced this no-op
      // before the logo is rendered.
      let resolve: (uri: string) => void = () => undefined;
      mockImageUri.mockReturnValue(new Promise((r) => (resolve = r)));
      renderLogo('/docs/logo_0123456789abcdef.png');

      expect(mockImageUri).toHaveBeenCalledWith('/docs/logo_0123456789abcdef.png');
      // A pending address is a null source, not an undefined one: neither image nor placeholder
      // may show, or the placeholder would flash before each file logo.
      expect(images()).toHaveLength(0);
      expect(placeholder()).toBeNull();

      resolve('file:///docs/logo_0123456789abcdef.png');
      // Promise callbacks run after the current code, so without this wait the image would not be
      // there yet.
      await settle();
      expect(theImage().props.source).toEqual({ uri: 'file:///docs/logo_0123456789abcdef.png' });
      expect(placeholder()).toBeNull();
    });

    it('falls back to the placeholder when the file cannot be found', async () => {
      mockImageUri.mockRejectedValue(new Error('NotFoundError'));
      renderLogo('/docs/missing.png');

      await settle();
      expect(placeholder()).toBeOnTheScreen();
      expect(images()).toHaveLength(0);
    });

    // Here the address arrives and the image itself fails, so the failure comes through `onError`
    // rather than from the rejected lookup of the test above.
    it('falls back to the placeholder when the file does not decode', async () => {
      mockImageUri.mockResolvedValue('file:///docs/broken.png');
      renderLogo('/docs/broken.png');

      await settle();
      fireEvent(theImage(), 'error', { nativeEvent: { error: 'decode' } });
      expect(placeholder()).toBeOnTheScreen();
    });

    it('gives the file address back when the logo goes', async () => {
      const release = jest.mocked(files.releaseImageUri);
      // `beforeEach` resets only `imageUri`, so calls recorded by earlier tests are cleared here.
      release.mockClear();
      mockImageUri.mockResolvedValue('blob:http://127.0.0.1/1234');
      const view = renderLogo('/documents/logo.png');
      await settle();

      // Releasing while the logo is still mounted could invalidate an address in use; a browser
      // keeps a blob address alive until it is revoked.
      expect(release).not.toHaveBeenCalled();
      view.unmount();
      expect(release).toHaveBeenCalledWith('blob:http://127.0.0.1/1234');
    });
  });

  describe('packaged asset', () => {
    it('shows the packaged built-in logo', () => {
      renderLogo('assets/images/logo.png');

      // Requiring the same asset again gives the same module value, so identity can be compared.
      expect(theImage().props.source).toBe(require('../../assets/images/logo.png'));
      expect(placeholder()).toBeNull();
    });

    // Packaged images are looked up by their exact text, so each of these misses.
    it.each([
      ['an asset path that is not packaged', 'assets/images/other.png'],
      ['an address with its scheme in capitals', 'HTTPS://a.test/logo.png'],
      ['a name of an object member', 'constructor'],
      ['the empty text', ''],
    ])('shows the placeholder for %s', (_, logo) => {
      renderLogo(logo);

      expect(placeholder()).toBeOnTheScreen();
      expect(images()).toHaveLength(0);
      expect(mockImageUri).not.toHaveBeenCalled();
    });
  });

  it('tries again when a failed logo is replaced by another', () => {
    const view = renderLogo('https://a.test/broken.png');
    fireEvent(theImage(), 'error', { nativeEvent: { error: 'broken' } });
    expect(placeholder()).toBeOnTheScreen();

    // The new logo changes the `key` of the inner component, which remounts with its failure flag
    // false. Without the key the placeholder would stay.
    view.rerender(
      <LogoImage
        logo="https://a.test/fixed.png"
        size={40}
        radius={8}
        placeholder={<Text testID="placeholder">no logo</Text>}
        accessibilityLabel={LABEL}
      />,
    );
    expect(theImage().props.source).toEqual({ uri: 'https://a.test/fixed.png' });
    expect(placeholder()).toBeNull();
  });
});
