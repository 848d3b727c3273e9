// On a phone the stack answers no links: the app has no addresses of its own.
import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

export const linking: LinkingOptions<RootStackParamList> | undefined = undefined;
