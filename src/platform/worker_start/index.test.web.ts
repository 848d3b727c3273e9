// The first screen's mark, which the offline worker's registration waits for.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { FIRST_SCREEN_ATTRIBUTE, FIRST_SCREEN_EVENT } from './index.web';

const REGISTER_SW = join(__dirname, '..', '..', '..', 'scripts', 'pwa', 'register-sw.js');

beforeEach(() => {
  jest.useFakeTimers();
  jest.resetModules();
  document.documentElement.removeAttribute(FIRST_SCREEN_ATTRIBUTE);
});

afterEach(() => jest.useRealTimers());

test('marks the page once, after the frame that shows the first screen', () => {
  const { markFirstScreen } = jest.requireActual<typeof import('./index.web')>('./index.web');
  const heard = jest.fn();
  window.addEventListener(FIRST_SCREEN_EVENT, heard);

  markFirstScreen();
  markFirstScreen();
  expect(heard).not.toHaveBeenCalled();
  expect(document.documentElement.hasAttribute(FIRST_SCREEN_ATTRIBUTE)).toBe(false);

  jest.runAllTimers();
  expect(heard).toHaveBeenCalledTimes(1);
  expect(document.documentElement.getAttribute(FIRST_SCREEN_ATTRIBUTE)).toBe('drawn');
  window.removeEventListener(FIRST_SCREEN_EVENT, heard);
});

test("the worker's registration waits for the same attribute and event", () => {
  const script = readFileSync(REGISTER_SW, 'utf8');
  expect(script).toContain(`'${FIRST_SCREEN_ATTRIBUTE}'`);
  expect(script).toContain(`'${FIRST_SCREEN_EVENT}'`);
});
