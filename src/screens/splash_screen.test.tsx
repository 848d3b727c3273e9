/*
 * Renders the splash screen inside ConfigScope with a real ConfigProvider, while the configuration
 * service and the file platform are faked, and checks which texts and which logo box appear. A
 * file exists when its path is in mockDisk, and mockImageUri turns that path into the address the
 * image is given. A test fills the disk before it calls showSplash, because the screen asks for
 * the file while it renders. Image failures are raised by hand as error events.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { ConfigModel } from '../models/config_model';
import { ConfigProvider, type ConfigServiceCalls } from '../providers/config_provider';
import { ConfigScope } from '../providers/config_scope';
import { BUILT_IN_LOGO } from '../settings';
import { SplashScreen } from './splash_screen';

// The documents directory: a set of paths that exist, and the address each file is shown from.
const mockDisk = new Set<string>();
const mockImageUri = jest.fn((path: string) => Promise.resolve(`file://${path}`));
// Jest lifts this call above the imports and lets the factory refer to outer variables like these
// because their names begin with "mock", so keep that prefix.
jest.mock('../platform/files', () => ({
  files: {
    documentsPath: () => '/docs',
    exists: (path: string) => mockDisk.has(path),
    writeBytes: () => Promise.reject(new Error('not used')),
    delete: () => Promise.reject(new Error('not used')),
    // The arrow function puts off reading mockImageUri until the screen calls it; naming it
    // directly would read it while the imports still run, before it is set.
    imageUri: (path: string) => mockImageUri(path),
    releaseImageUri: () => undefined,
  },
}));

const LOGO_FILE = '/docs/logo_0123456789abcdef.png';

beforeEach(() => {
  mockDisk.clear();
  mockImageUri.mockClear();
});

/** A holder whose every load gives `config`; `null` keeps it loading with no configuration. */
function providerWith(config: ConfigModel | null): ConfigProvider {
  // Both service calls share this function, so a refresh gets the same configuration object again;
  // a different picture afterwards comes from the disk.
  const fetch = () => (config ? Promise.resolve(config) : new Promise<ConfigModel>(() => {}));
  const service: ConfigServiceCalls = {
    fetchConfig: fetch,
    fetchFreshConfig: fetch,
    getCachedConfig: () => Promise.reject(new Error('not used')),
  };
  return new ConfigProvider(service, jest.fn());
}

/**
 * Gives back the provider so that a test can start another load on the mounted screen.
 */
async function showSplash(config: ConfigModel | null): Promise<ConfigProvider> {
  const provider = providerWith(config);
  render(
    <ConfigScope create={() => provider}>
      <SplashScreen />
    </ConfigScope>,
  );
  // Let the load settle and the logo address arrive.
  await act(async () => {});
  return provider;
}

function logoImage() {
  return screen.getByLabelText('Logo');
}

/**
 * The file box is ruled out first, because a file box whose image failed holds a default box too
 * and would pass the second check.
 */
function expectDefaultBox() {
  expect(screen.queryByTestId('splash-file-logo')).toBeNull();
  const box = screen.getByTestId('splash-default-logo');
  expect(within(box).getByLabelText('Logo').props.source).toEqual(require('../../assets/images/logo.png'));
}

describe('SplashScreen', () => {
  it('without a configuration shows VELMO, the default logo and the fixed texts', async () => {
    await showSplash(null);
    expect(screen.getByText('VELMO')).toBeOnTheScreen();
    expect(screen.getByText('Loading please wait...')).toBeOnTheScreen();
    expect(screen.getByText('Version 1.0.0')).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expectDefaultBox();
  });

  it.each([
    ['Portal', 'Portal'],
    ['', ''],
  ])('shows the configured name %j', async (appName, shown) => {
    await showSplash(ConfigModel.create({ appName }));
    expect(screen.queryByText('VELMO')).toBeNull();
    const name = screen.getByRole('header');
    // The empty name gives the pattern ^$, which matches empty text alone; without the anchors it
    // would match whatever is shown.
    expect(name).toHaveTextContent(new RegExp(`^${shown}$`));
    expect(name).toHaveStyle({ fontSize: 28, fontWeight: '600', letterSpacing: -0.5 });
    // The screen's one heading, inside its main region.
    expect(name.props['aria-level']).toBe(1);
    // Counts host elements, whose type is a string; the components around them can carry the same
    // role prop and would be counted as well.
    const main = screen.root.findAll((node) => typeof node.type === 'string' && node.props.role === 'main');
    expect(main).toHaveLength(1);
    expect(within(main[0]!).getByRole('header')).toBe(name);
  });

  it('shows an existing logo file, and the default box once the file is gone', async () => {
    mockDisk.add(LOGO_FILE);
    const provider = await showSplash(ConfigModel.create({ logo: LOGO_FILE }));
    expect(mockImageUri).toHaveBeenCalledWith(LOGO_FILE);
    const fileBox = screen.getByTestId('splash-file-logo');
    expect(within(fileBox).getByLabelText('Logo').props.source).toEqual({ uri: `file://${LOGO_FILE}` });
    expect(screen.queryByTestId('splash-default-logo')).toBeNull();

    // Taking the path away changes nothing on display by itself; the refresh makes the screen
    // render again and ask the disk anew.
    mockDisk.delete(LOGO_FILE);
    await act(() => provider.refreshConfig());
    expectDefaultBox();
  });

  // The first three rows are put on the disk, so existence alone would let them through and the
  // leading slash has to decide. The missing file is the reverse: it has the slash but is not on
  // the disk.
  it.each<[string, string, boolean]>([
    ['a network address', 'https://portal.example.com/logo.png', true],
    ['the built-in asset', BUILT_IN_LOGO, true],
    ['a relative path', 'images/logo.png', true],
    ['an empty text', '', false],
    ['a missing file', LOGO_FILE, false],
  ])('shows the default box for %s', async (_what, logo, onDisk) => {
    // Only a text beginning with "/" counts as a file, whatever the disk holds.
    if (onDisk) mockDisk.add(logo);
    await showSplash(ConfigModel.create({ logo }));
    expectDefaultBox();
    expect(mockImageUri).not.toHaveBeenCalled();
  });

  it('shows the default box inside the file box when the file is no image', async () => {
    mockDisk.add(LOGO_FILE);
    await showSplash(ConfigModel.create({ logo: LOGO_FILE }));
    const fileBox = screen.getByTestId('splash-file-logo');
    fireEvent(within(fileBox).getByLabelText('Logo'), 'error', { nativeEvent: { error: 'not an image' } });
    expect(within(fileBox).getByTestId('splash-default-logo')).toBeOnTheScreen();
  });

  it('shows the default box inside the file box when the file cannot be read', async () => {
    mockDisk.add(LOGO_FILE);
    // Rejects the next call alone, so later tests get the resolving version back. Here the failure
    // comes before there is an address, unlike the error event above, which needs an image on
    // display.
    mockImageUri.mockImplementationOnce(() => Promise.reject(new Error('gone')));
    await showSplash(ConfigModel.create({ logo: LOGO_FILE }));
    expect(within(screen.getByTestId('splash-file-logo')).getByTestId('splash-default-logo')).toBeOnTheScreen();
  });

  it('shows the bolt box when the packaged logo cannot be loaded', async () => {
    await showSplash(null);
    fireEvent(logoImage(), 'error', { nativeEvent: { error: 'missing asset' } });
    const bolt = screen.getByTestId('splash-bolt-logo');
    // The icon font draws a glyph as a text character, so the code point from the glyph map is
    // turned into the character to look for.
    expect(within(bolt).getByText(String.fromCodePoint(Number(MaterialIcons.glyphMap.bolt)))).toBeOnTheScreen();
    expect(screen.queryByLabelText('Logo')).toBeNull();
  });
});
