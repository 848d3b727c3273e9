import { render } from '@testing-library/react-native';

import { useConfigProvider, useConfigState } from './config_scope';

describe('config scope hooks', () => {
  it.each([
    ['useConfigProvider', useConfigProvider],
    ['useConfigState', useConfigState],
  ])('%s throws outside <ConfigScope>', (_, hook) => {
    const Reader = () => {
      hook();
      return null;
    };
    // React reports the thrown render error on the console as well; that is expected here.
    jest.mocked(console.error).mockImplementation(() => undefined);
    expect(() => render(<Reader />)).toThrow('useConfigProvider must be used inside <ConfigScope>');
  });
});
