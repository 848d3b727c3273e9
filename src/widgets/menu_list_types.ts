// The props of the side menu's list of entries, the same on every platform.
import type { ReactElement } from 'react';

import type { MenuItem } from '../models/config_model';

/** A scrolling list of rows all `rowHeight` high, of which only those near the view are built. */
export interface MenuListProps {
  items: readonly MenuItem[];
  rowHeight: number;
  renderRow: (item: MenuItem) => ReactElement;
}
