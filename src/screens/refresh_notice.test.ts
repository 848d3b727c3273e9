/*
 * Checks when a refresh shows its snack message and whether its failure still reaches the caller,
 * with the snack host mocked to record calls.
 */
import { REFRESH_FAILED_MESSAGE, REFRESH_FAILED_SNACK_MS, refreshWithNotice } from './refresh_notice';
import { showSnack } from '../widgets/snack_host';

jest.mock('../widgets/snack_host', () => ({ showSnack: jest.fn() }));

describe('refreshWithNotice', () => {
  // The mock is shared by the cases, so a call left from one would be counted in the next.
  beforeEach(() => jest.mocked(showSnack).mockClear());

  it.each<[string, boolean, () => Promise<boolean>]>([
    ['a fresh copy', false, () => Promise.resolve(true)],
    ['the cached copy standing in', true, () => Promise.resolve(false)],
  ])('after %s, a message: %s', async (_case, shown, refreshConfig) => {
    await refreshWithNotice({ refreshConfig });
    expect(jest.mocked(showSnack).mock.calls).toEqual(shown ? [[REFRESH_FAILED_MESSAGE, REFRESH_FAILED_SNACK_MS]] : []);
  });

  it('shows the message and passes the failure on when not even the cache could be read', async () => {
    const failure = new Error('store unavailable');
    // toBe compares identity: the very same error must come out, not a wrapped one.
    await expect(refreshWithNotice({ refreshConfig: () => Promise.reject(failure) })).rejects.toBe(failure);
    expect(jest.mocked(showSnack)).toHaveBeenCalledWith(REFRESH_FAILED_MESSAGE, REFRESH_FAILED_SNACK_MS);
  });
});
