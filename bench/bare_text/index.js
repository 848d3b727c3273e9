// The bench's lowest reference on this stack: the same entries with no navigator and none of the
// app's own code.
import { registerRootComponent } from 'expo';

import { Entries } from '../entries';

registerRootComponent(Entries);
