import type { LinkingOptions, PathConfigMap } from '@react-navigation/native';

import type { RootStackParamList } from '../services/navigation';
import { routes } from './routes';

// In the browser every route shows a readable path ("/login", "/home", ...), so a person and a
// browser test can see where they are and a reload stays on the same page.
const screens = Object.fromEntries(
  routes.map((route) => [route.name, route.path]),
) as PathConfigMap<RootStackParamList>;

export const linking: LinkingOptions<RootStackParamList> | undefined = {
  prefixes: [],
  config: { screens },
};
