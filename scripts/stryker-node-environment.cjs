// Loaded into StrykerJS's test processes only (`npm run mutate`). The loopback tests choose Node's
// environment in their docblock, which wins over the environment Stryker puts in the Jest config,
// so without this their coverage would be lost and the run would refuse to start. Node's
// environment is given Stryker's per-test bookkeeping before Jest first loads it.
const nodeEnvironment = require(require.resolve('jest-environment-node', { paths: [process.cwd()] }));
const { mixinJestEnvironment } = require('@stryker-mutator/jest-runner');

const WithMutantCoverage = mixinJestEnvironment(nodeEnvironment.TestEnvironment);
nodeEnvironment.default = WithMutantCoverage;
nodeEnvironment.TestEnvironment = WithMutantCoverage;
