const { getAndroidPreset, getWebPreset, getNodePreset } = require('jest-expo/config');

function withoutWatchPlugins(preset) {
  const { watchPlugins, ...rest } = preset;
  return rest;
}

const common = {
  setupFilesAfterEach: undefined,
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/sandbox/'],
};

const android = withoutWatchPlugins(getAndroidPreset());
const web = withoutWatchPlugins(getWebPreset());
const node = withoutWatchPlugins(getNodePreset());

module.exports = {
  testTimeout: 30000,
  projects: [
    {
      ...android,
      displayName: 'android',
      testPathIgnorePatterns: [...common.testPathIgnorePatterns, '\\.test\\.web\\.tsx?$'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
    },
    {
      ...web,
      displayName: 'web',
      testMatch: ['<rootDir>/src/**/*.test.web.ts?(x)'],
      testPathIgnorePatterns: common.testPathIgnorePatterns,
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
    },
    {
      ...node,
      displayName: 'sandbox',
      testMatch: ['<rootDir>/sandbox/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/'],
      testEnvironment: 'node',
    },
  ],
};
