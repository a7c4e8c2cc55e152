// How the web build is exported. Metro leaves out the exports no module imports (its tree shaking,
// which needs the whole-graph optimisation), so a package imported for one export does not bring
// the rest into the page's first download. It is Expo's optional bundling of production web
// builds; the Android bundle keeps Metro's usual bundling. `npm run build:web`, the browser test
// harness and the bench export through these settings, so the page tested is the page deployed.
export const WEB_EXPORT_SETTINGS = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
} as const;
