// Mutation testing, by hand and never in CI: `npm run mutate` (see the README for reading what it
// finds). It changes the pure code one small step at a time (a condition flipped, a branch
// emptied, a text blanked) and runs the tests that reach each change; a change no test notices
// is a behaviour nothing holds.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
module.exports = {
  testRunner: 'jest',
  plugins: ['@stryker-mutator/jest-runner'],
  jest: { projectType: 'custom', configFile: 'stryker.jest.config.js', enableFindRelatedTests: true },
  testRunnerNodeArgs: ['--require', './scripts/stryker-node-environment.cjs'],
  coverageAnalysis: 'perTest',
  mutate: [
    'src/core/**/*.ts',
    '!src/core/**/*.test.ts',
    '!src/core/**/*.web.ts',
    '!src/core/testServer.ts',
    'src/ui/money.ts',
    'src/ride/*{Model,Labels,Realtime,Record}.ts',
    'src/carona/*{Model,Text}.ts',
    'src/delivery/*{Model,Form,Rules,Request}.ts',
  ],
  // Constants evaluated once at load would need the whole suite per mutant.
  ignoreStatic: true,
  ignorePatterns: [
    'dist',
    'dist-*',
    'android',
    'ios',
    'coverage',
    'reports',
    'web-build',
    'e2e/artifacts',
    'sandbox/.data',
  ],
  concurrency: 3,
  timeoutMS: 20000,
  reporters: ['html', 'json', 'clear-text', 'progress'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  clearTextReporter: { allowColor: false, logTests: false, maxTestsToLog: 0 },
  tempDirName: '.stryker-tmp',
};
