// A React error (or any console.error) during a test fails that test, on every platform's project.
export function failOnConsoleError(): void {
  const originalError = console.error;
  beforeEach(() => {
    jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      originalError(...args);
      throw new Error(`console.error was called: ${args.map(String).join(' ')}`);
    });
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });
}
