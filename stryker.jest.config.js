// The Jest set-up StrykerJS runs for every mutant: the Android project alone (Stryker gives one
// test environment to the whole run, and the code it mutates is the same on both platforms), and
// only the tests of pure code (`*.test.ts`): the screen tests reach every formatter and reader
// and would multiply the run's hours for little more.
const { projects, ...shared } = require('./jest.config.js');

const { displayName, ...android } = projects.find((project) => project.displayName === 'android');

module.exports = {
  ...shared,
  ...android,
  testMatch: ['<rootDir>/src/**/*.test.ts'],
};
