import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '../services/navigation';
import { linkScreens } from './linkPaths';

// A link into the app ("tirulanda://driver") opens the route of the same path as the web build.
// Routes take no parameters, so a link chooses a page and nothing else; a page that needs an
// account opens the login for nobody signed in.
export const linking: LinkingOptions<RootStackParamList> | undefined = {
  prefixes: ['tirulanda://'],
  config: { screens: linkScreens },
};
