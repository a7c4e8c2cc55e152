import { aDriver, aRide, aVehicle } from '../testing/rideFixtures';
import { ratingBody, ratingDriverName, ratingVehicleLine, starIcon } from './ratingModel';

test.each([
  [1, 3, 'star'],
  [3, 3, 'star'],
  [4, 3, 'star-outline'],
  [5, 5, 'star'],
])('star %p at score %p is %p', (star, score, icon) => {
  expect(starIcon(star, score)).toBe(icon);
});

test.each([
  ['  muito bom  ', 4, { authorId: 'u1', score: 4, comment: 'muito bom' }],
  ['   ', 5, { authorId: 'u1', score: 5 }],
  ['', 0, { authorId: 'u1', score: 1 }],
  ['', 9, { authorId: 'u1', score: 5 }],
])('comment %p score %p sends %p', (comment, score, body) => {
  expect(ratingBody('u1', score, comment)).toEqual(body);
});

test.each([
  [aRide({ driver: aDriver() }), 'Carlos Lima', 'Fiat Argo Prata - PNX4E21'],
  [aRide({ driver: aDriver({ vehicles: [] }) }), 'Carlos Lima', 'Corrida finalizada'],
  [
    aRide({ driver: aDriver({ user: null, vehicles: [aVehicle({ plate: null })] }) }),
    'Motorista TIRULANDA',
    'Fiat Argo Prata',
  ],
  [aRide({ driver: null }), 'Motorista TIRULANDA', 'Corrida finalizada'],
  [null, 'Motorista TIRULANDA', 'Corrida finalizada'],
])('driver card of %#', (ride, name, line) => {
  expect(ratingDriverName(ride)).toBe(name);
  expect(ratingVehicleLine(ride)).toBe(line);
});
