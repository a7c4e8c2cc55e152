import type { PathConfigMap } from '@react-navigation/native';

import type { RootStackParamList } from '../services/navigation';
import { routes } from './routes';

/** Every route under its path ("/login", "/home", ...), on the web and in links into the app. */
export const linkScreens = Object.fromEntries(
  routes.map((route) => [route.name, route.path]),
) as PathConfigMap<RootStackParamList>;
