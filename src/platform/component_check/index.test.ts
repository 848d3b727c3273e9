import { registerPlatformComponents } from '.';

describe('registerPlatformComponents', () => {
  it('registers each component on its own and logs one line per failure', async () => {
    const log = jest.fn();
    const registered: string[] = [];
    registerPlatformComponents(
      [
        { name: 'web view', register: () => void registered.push('web view') },
        {
          name: 'documents directory',
          // Throws synchronously, so the loop's try/catch reports it; the key-value store's
          // rejection goes through the promise's catch instead.
          register: () => {
            throw new Error('no directory');
          },
        },
        { name: 'key-value store', register: () => Promise.reject(new Error('store locked')) },
        { name: 'late', register: async () => void registered.push('late') },
      ],
      log,
    );
    // Rejection handlers run as microtasks, before this timer fires; without the wait the second
    // log line would be missing.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(registered).toEqual(['web view', 'late']);
    expect(log.mock.calls).toEqual([
      ['Failed to register documents directory: Error: no directory'],
      ['Failed to register key-value store: Error: store locked'],
    ]);
  });
});
