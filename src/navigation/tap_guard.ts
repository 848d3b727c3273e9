// One tap, one action. A second tap on a side-menu entry or a home card whose action is still
// waiting (the side menu's 300 ms) or whose screen is still being opened does nothing, so a double
// tap opens one page screen, not two. A tap on another entry is its own, and the buttons that
// step back (the footer's Back) are not guarded at all: each tap there goes back once more.
import { useEffect, useMemo } from 'react';

import type { AppNavigation } from './routes';

interface TapGuard {
  /**
   * Runs `action` for a tap on `target`, `delayMs` after the tap (at once for 0), unless an earlier
   * tap on the same target is still taken; answers whether this tap was taken. A target stays
   * taken until its action has run and, when the action left the screen out of focus (it opened a
   * screen above), until the screen is in focus again. The timer is not cancelled when the screen
   * goes: the action runs in any case.
   */
  tap(target: object, action: () => void, delayMs?: number): boolean;
  /** The screen holding the targets is in focus again: what they opened has been left. */
  screenFocused(): void;
}

/** A guard for the targets of one screen, `isFocused` telling whether that screen is on top. */
export function createTapGuard(isFocused: () => boolean): TapGuard {
  const taken = new Set<object>();
  /** Targets whose action opened a screen above this one. */
  const opened = new Set<object>();

  const run = (target: object, action: () => void) => {
    try {
      action();
    } finally {
      // The stack's state changes with the push itself, so a screen opened above shows here at once.
      if (isFocused()) taken.delete(target);
      else opened.add(target);
    }
  };

  return {
    tap(target, action, delayMs = 0) {
      if (taken.has(target)) return false;
      taken.add(target);
      if (delayMs > 0) setTimeout(() => run(target, action), delayMs);
      else run(target, action);
      return true;
    },
    screenFocused() {
      for (const target of opened) taken.delete(target);
      opened.clear();
    },
  };
}

/** The guard of the screen `navigation` belongs to, kept for that screen's life. */
export function useTapGuard(navigation: Pick<AppNavigation, 'isFocused' | 'addListener'>): TapGuard {
  const guard = useMemo(() => createTapGuard(() => navigation.isFocused()), [navigation]);
  useEffect(() => navigation.addListener('focus', () => guard.screenFocused()), [navigation, guard]);
  return guard;
}
