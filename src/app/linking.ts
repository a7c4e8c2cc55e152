import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '../services/navigation';

// The phone app opens no links into its routes; only the web build maps routes to paths.
export const linking: LinkingOptions<RootStackParamList> | undefined = undefined;
