// What both pull-to-refresh variants share: their props, the run that keeps the indicator up
// until the refresh settles, and the pull tracking the web variant feeds with pointer and touch
// positions (kept free of the DOM so it can be tested on its own).
import { useCallback, useEffect, useRef, useState } from 'react';
import type { FlatListProps } from 'react-native';

export interface RefreshableFlatListProps<T> extends Omit<
  FlatListProps<T>,
  'refreshControl' | 'refreshing' | 'onRefresh'
> {
  /** Started by the pull; the indicator stays until the promise settles. */
  onRefresh: () => Promise<unknown>;
}

/** `refreshing` is true from `start()` until the refresh it began has settled. */
export function useRefreshRun(onRefresh: () => Promise<unknown>): { refreshing: boolean; start: () => void } {
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const start = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    // A failure is not caught here: it reaches the caller's unhandled-rejection handling as the
    // header's refresh button does; only the indicator is settled.
    void onRefresh().finally(() => {
      running.current = false;
      if (mounted.current) setRefreshing(false);
    });
  }, [onRefresh]);
  return { refreshing, start };
}

/** How far the indicator must travel down before a release refreshes. */
export const PULL_TRIGGER = 64;
/** The indicator follows the finger at this fraction of the pull, up to PULL_MAX. */
const PULL_RESISTANCE = 0.5;
export const PULL_MAX = 96;
/** A pull shorter than this still counts as a tap. */
const TAP_SLOP = 4;

/**
 * One pull gesture: it begins only with the page at its top, follows downward movement while
 * the page stays there, and refreshes on release once the indicator has passed PULL_TRIGGER.
 */
export class PullTracker {
  private _startY: number | null = null;
  private _distance = 0;
  private _moved = false;

  /** The indicator's offset, 0 when not pulling. */
  get distance(): number {
    return this._distance;
  }

  /** Pulling down right now: the page's own scrolling should not move. */
  get pulling(): boolean {
    return this._startY !== null && this._distance > 0;
  }

  begin(y: number, scrollTop: number): void {
    this._startY = scrollTop <= 0 ? y : null;
    this._distance = 0;
    this._moved = false;
  }

  /** Feeds a position; gives the indicator's offset. */
  move(y: number, scrollTop: number): number {
    if (this._startY === null) return 0;
    if (scrollTop > 0) {
      // The page scrolled instead: this gesture is a scroll, not a pull.
      this._startY = null;
      this._distance = 0;
      return 0;
    }
    const pulled = Math.max(0, y - this._startY);
    if (pulled > TAP_SLOP) this._moved = true;
    this._distance = Math.min(PULL_MAX, pulled * PULL_RESISTANCE);
    return this._distance;
  }

  /** Ends the gesture; true when it should refresh. */
  end(): boolean {
    const refresh = this._startY !== null && this._distance >= PULL_TRIGGER;
    this._startY = null;
    this._distance = 0;
    return refresh;
  }

  /** The last gesture moved the page: the click that follows it is not a tap. */
  get movedSinceBegin(): boolean {
    return this._moved;
  }
}
