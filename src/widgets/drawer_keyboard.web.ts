// The keyboard around the side menu drawer in a browser, which the drawer library leaves alone:
// the open drawer keeps the focus as a modal dialog does, and Escape closes it.
import { useEffect, useRef } from 'react';

import type { UseDrawerKeyboard } from './drawer_keyboard_types';

export type { UseDrawerKeyboard } from './drawer_keyboard_types';

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';

/** The elements Tab stops at, in order. */
function tabStops(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => !element.hasAttribute('disabled') && element.tabIndex >= 0,
  );
}

export const useDrawerKeyboard: UseDrawerKeyboard = (open, menu, close) => {
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  }, [close]);

  useEffect(() => {
    // On the web a View's host node is its DOM element.
    const node: unknown = menu.current;
    if (!(node instanceof HTMLElement)) return undefined;
    node.toggleAttribute('inert', !open);
    if (!open) return undefined;

    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    tabStops(node)[0]?.focus();

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        closeRef.current();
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
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      const active = document.activeElement;
      // Only a focus the drawer still holds goes back: a click elsewhere meanwhile keeps its own.
      const focusInMenu = active === null || active === document.body || node.contains(active);
      if (opener?.isConnected && focusInMenu) opener.focus();
    };
  }, [open, menu]);
};
