import { getStateFromPath } from '@react-navigation/native';

import { linking } from './linking';

const routeOf = (link: string) => {
  const path = link.replace(/^tirulanda:\/\//, '');
  return getStateFromPath(path, linking?.config)?.routes.at(-1)?.name;
};

test.each([
  ['tirulanda://driver', 'Driver'],
  ['tirulanda://ride', 'Ride'],
  ['tirulanda://ride/receipt', 'Receipt'],
  ['tirulanda://login', 'Login'],
])('a link to %s opens %s', (link, route) => {
  expect(linking?.prefixes).toContain('tirulanda://');
  expect(routeOf(link)).toBe(route);
});
