import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '../services/navigation';
import { linkScreens } from './linkPaths';

// In the browser every route shows a readable path ("/login", "/home", ...), so a person and a
// browser test can see where they are and a reload stays on the same page.
export const linking: LinkingOptions<RootStackParamList> | undefined = {
  prefixes: [],
  config: { screens: linkScreens },
};
