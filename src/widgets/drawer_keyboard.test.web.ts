// The open drawer's keyboard in a browser: the menu holds the focus, the screen under it is out of
// reach, and a focus taken by a framed page comes back.
import { renderHook } from '@testing-library/react-native';
import type { RefObject } from 'react';
import type { View } from 'react-native';

import { useDrawerKeyboard } from './drawer_keyboard.web';

/** A screen with a menu button and a framed page, and a drawer of two entries beside it. */
function layout() {
  document.body.innerHTML = `
    <div id="screen"><button id="menu-button">Menu</button><iframe title="Web page"></iframe></div>
    <div id="menu"><button id="first">Home Page</button><button id="second">About Us</button></div>`;
  const byId = (id: string) => document.getElementById(id) as HTMLElement;
  const ref = (id: string) => ({ current: byId(id) }) as unknown as RefObject<View | null>;
  return { byId, menu: ref('menu'), screen: ref('screen') };
}

/** Lets the timers due now run. */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

test('open, the menu takes the focus and the screen under it is inert; closed, all comes back', () => {
  const { byId, menu, screen } = layout();
  byId('menu-button').focus();
  const close = jest.fn();
  const { rerender } = renderHook(({ open }: { open: boolean }) => useDrawerKeyboard(open, menu, screen, close), {
    initialProps: { open: false },
  });
  expect(byId('menu').hasAttribute('inert')).toBe(true);
  expect(byId('screen').hasAttribute('inert')).toBe(false);

  rerender({ open: true });
  expect(byId('screen').hasAttribute('inert')).toBe(true);
  expect(byId('menu').hasAttribute('inert')).toBe(false);
  expect(document.activeElement).toBe(byId('first'));
  document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
  expect(close).toHaveBeenCalledTimes(1);

  rerender({ open: false });
  expect(byId('screen').hasAttribute('inert')).toBe(false);
  expect(byId('menu').hasAttribute('inert')).toBe(true);
  // The opener was inert a moment ago: the focus can go back only once it no longer is.
  expect(document.activeElement).toBe(byId('menu-button'));
});

test.each<[string, 'frame' | 'nothing']>([
  ['a framed page took the focus', 'frame'],
  ['the focus went to nothing in the app', 'nothing'],
])('when %s, the entry that had it gets it back', async (_, takenBy) => {
  const { byId, menu, screen } = layout();
  renderHook(() => useDrawerKeyboard(true, menu, screen, () => undefined));
  byId('second').focus();

  if (takenBy === 'frame') document.querySelector<HTMLElement>('iframe')?.focus();
  else byId('second').blur();
  expect(document.activeElement).not.toBe(byId('second'));
  window.dispatchEvent(new FocusEvent('blur'));
  // Not during the browser's step: a move then would be ignored.
  expect(document.activeElement).not.toBe(byId('second'));
  await nextTask();
  expect(document.activeElement).toBe(byId('second'));
});

test('a blur that leaves the focus in the menu (another window came up) moves nothing', async () => {
  const { byId, menu, screen } = layout();
  renderHook(() => useDrawerKeyboard(true, menu, screen, () => undefined));
  byId('second').focus();
  const focus = jest.spyOn(HTMLElement.prototype, 'focus');

  window.dispatchEvent(new FocusEvent('blur'));
  await nextTask();

  expect(focus).not.toHaveBeenCalled();
  expect(document.activeElement).toBe(byId('second'));
  focus.mockRestore();
});

test('once closed, a late blur takes nothing back', async () => {
  const { byId, menu, screen } = layout();
  const { rerender } = renderHook(
    ({ open }: { open: boolean }) => useDrawerKeyboard(open, menu, screen, () => undefined),
    {
      initialProps: { open: true },
    },
  );
  window.dispatchEvent(new FocusEvent('blur'));
  rerender({ open: false });
  byId('menu-button').blur();
  document.querySelector<HTMLElement>('iframe')?.focus();
  await nextTask();
  expect(byId('menu').contains(document.activeElement)).toBe(false);
});
