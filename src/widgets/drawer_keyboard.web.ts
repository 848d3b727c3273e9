// The keyboard around the side menu drawer in a browser, which the drawer itself leaves alone:
// the open drawer keeps the focus as a modal dialog does, and Escape closes it.
import { useEffect, useEffectEvent } from 'react';

import type { UseDrawerKeyboard } from './drawer_keyboard_types';

export type { UseDrawerKeyboard } from './drawer_keyboard_types';

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';

/** The elements Tab stops at, in order. */
function tabStops(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => !element.hasAttribute('disabled') && element.tabIndex >= 0,
  );
}

/** On the web a View's host node is its DOM element. */
function elementOf(ref: { current: unknown }): HTMLElement | null {
  return ref.current instanceof HTMLElement ? ref.current : null;
}

export const useDrawerKeyboard: UseDrawerKeyboard = (open, menu, screen, close) => {
  const closeDrawer = useEffectEvent(close);

  useEffect(() => {
    const node = elementOf(menu);
    if (!node) return undefined;
    node.toggleAttribute('inert', !open);
    if (!open) return undefined;

    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // The screen under the drawer, its frame included, is out of reach as a modal dialog's page is.
    const under = elementOf(screen);
    under?.setAttribute('inert', '');
    let lastInMenu = tabStops(node)[0];
    lastInMenu?.focus();
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement && node.contains(event.target)) lastInMenu = event.target;
    };

    // A framed page can still move the focus into itself by script (focus(), an input's focus()):
    // the browser lets a frame do that whatever lies around it, and then every key goes to the
    // page. Our window's blur says so; the focus comes back as soon as the step is over (during
    // it the browser ignores any other move).
    let pullBack: ReturnType<typeof setTimeout> | undefined;
    const onBlur = () => {
      clearTimeout(pullBack);
      pullBack = setTimeout(() => {
        const active = document.activeElement;
        // A blur because the user went to another window or tab leaves the focus in the menu.
        if (active instanceof Node && node.contains(active)) return;
        (lastInMenu?.isConnected ? lastInMenu : tabStops(node)[0])?.focus();
      }, 0);
    };

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        closeDrawer();
        return;
      }
      if (event.key !== 'Tab') return;
      const stops = tabStops(node);
      const first = stops[0];
      const last = stops[stops.length - 1];
      const active = document.activeElement;
      const inside = active instanceof Node && node.contains(active);
      if (!first || !last) {
        event.preventDefault();
      } else if (event.shiftKey && (!inside || active === first)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (!inside || active === last)) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKeyDown, true);
    node.addEventListener('focusin', onFocusIn);
    window.addEventListener('blur', onBlur);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      node.removeEventListener('focusin', onFocusIn);
      window.removeEventListener('blur', onBlur);
      clearTimeout(pullBack);
      // Before the focus goes back: an inert opener takes no focus.
      under?.removeAttribute('inert');
      const active = document.activeElement;
      // Only a focus the drawer still holds goes back: a click elsewhere meanwhile keeps its own.
      const focusInMenu = active === null || active === document.body || node.contains(active);
      if (opener?.isConnected && focusInMenu) opener.focus();
    };
  }, [open, menu, screen]);
};
