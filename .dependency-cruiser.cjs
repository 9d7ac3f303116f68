// The house rules for imports under src/, checked by `npm run lint:deps`.
//
// Rooms, bottom to top: a module imports only its own room and the rooms below it. Type-only imports
// count, and there are no circles at all. Tests and `testing/` folders keep to the same order and may
// also take a world from src/testing/, which may import any room and which nothing else imports. A module
// takes its siblings directly, not through its own room's index.ts (the way barrel circles start), and a
// screen group takes another group only through that group's index.ts.
//
// Metro picks `.web.ts` or `.native.ts` per build, jest's core tests take the plain file and its component
// tests the `.native` one, so an import can lead to a different module in each build: DEPS_BUILD (node, web
// or native; node when unset) says which one to resolve. Which screen groups import which is read from the
// product modules alone (DEPS_SCOPE=product), since through src/testing/ every room's tests reach the app.
// `npm run lint:deps` runs every build in both scopes (scripts/lint-deps.mjs).
const ROOMS = [
  'platform', // contracts and adapters
  'simulator', // the simulated headset, central, DFU target and demo firmware
  'headset', // protocol, link, device, manager, connection controller and the ports they need
  'account', // cloud layout, authentication, user record, settings, catalogue
  'messages', // message store, local notices
  'records', // usage log, daily dose, summaries, CrowdScience participation
  'session', // session algorithms, slice, controller, dose guard, local session record
  'firmware', // DFU manager and hooks
  'app', // the store, hooks, routes, global state, alerts and dialogs, the visual kit, banners
  'screens', // one folder per screen group
  'root', // start-up, the adapters of each build, navigators, linking, push handlers, the demo layer
];

const TEST_OR_SUPPORT = '(\\.test\\.tsx?$|/testing/)';

const SUFFIXES = { node: [''], web: ['.web', ''], native: ['.native', ''] };
const build = process.env.DEPS_BUILD ?? 'node';
if (!SUFFIXES[build]) throw new Error(`DEPS_BUILD is node, web or native, not "${build}"`);
const productOnly = process.env.DEPS_SCOPE === 'product';
const extensions = SUFFIXES[build].flatMap((suffix) =>
  ['.ts', '.tsx', '.js', '.mjs', '.cjs'].map((extension) => suffix + extension),
);

const roomOrder = ROOMS.slice(0, -1).map((room, index) => ({
  name: 'room-order',
  comment: `${room}/ imports only itself and the rooms below it (${ROOMS.slice(0, index).join(', ') || 'none'})`,
  severity: 'error',
  from: { path: `^src/${room}/` },
  to: { path: `^src/(${ROOMS.slice(index + 1).join('|')})/` },
}));

// A variant file is used only in its own build, and a plain one in the node build at least.
const ownModules = {
  node: { pathNot: '\\.(web|native)\\.[cm]?[jt]sx?$' },
  web: { path: '\\.web\\.[cm]?[jt]sx?$' },
  native: { path: '\\.native\\.[cm]?[jt]sx?$' },
}[build];

const screenGroups = [
  {
    name: 'screen-groups-one-way',
    comment: 'screen groups do not import each other both ways (nor round a circle of groups)',
    severity: 'error',
    scope: 'folder',
    from: { path: '^src/screens/[^/]+$' },
    to: { path: '^src/screens/[^/]+$', circular: true },
  },
];

const modules = [
  ...roomOrder,
  {
    name: 'in-a-room',
    comment: `every module under src/ sits in a room (${ROOMS.join(', ')}) or in src/testing/`,
    severity: 'error',
    from: { path: '^src/', pathNot: `^src/(${ROOMS.join('|')}|testing)/` },
    to: {},
  },
  {
    name: 'testing-only-in-tests',
    comment: 'src/testing/ and the testing/ folders of the rooms are for tests and test support only',
    severity: 'error',
    from: { path: '^src/', pathNot: TEST_OR_SUPPORT },
    to: { path: '/testing/' },
  },
  {
    name: 'not-to-tests',
    comment: 'product code never imports a test file',
    severity: 'error',
    from: {},
    to: { path: '\\.test\\.tsx?$' },
  },
  {
    name: 'not-to-scripts',
    comment: 'nothing under src/ imports the scripts, benchmarks or browser tests; they import src/',
    severity: 'error',
    from: { path: '^src/' },
    to: { path: '^(scripts|bench|e2e)/' },
  },
  {
    name: 'no-circular',
    comment: 'no module reaches itself again, type-only imports included',
    severity: 'error',
    from: {},
    to: { circular: true },
  },
  {
    name: 'screen-group-through-index',
    comment: "a screen group takes another group's modules only through that group's index.ts",
    severity: 'error',
    from: { path: '^src/screens/([^/]+)/' },
    to: { path: '^src/screens/[^/]+/', pathNot: ['^src/screens/$1/', '^src/screens/[^/]+/index\\.tsx?$'] },
  },
  {
    name: 'not-through-own-barrel',
    comment: "a module imports its sibling directly, not through its own room's or screen group's index.ts",
    severity: 'error',
    from: { path: '^src/([^/]+/)', pathNot: TEST_OR_SUPPORT },
    to: { path: '^src/$1index\\.tsx?$' },
  },
  {
    name: 'not-through-own-barrel',
    comment: "a module imports its sibling directly, not through its own room's or screen group's index.ts",
    severity: 'error',
    from: { path: '^src/screens/([^/]+/)', pathNot: TEST_OR_SUPPORT },
    to: { path: '^src/screens/$1index\\.tsx?$' },
  },
  {
    name: 'no-orphans',
    comment: 'a module nothing imports and that imports nothing is left over',
    severity: 'error',
    from: { orphan: true, ...ownModules },
    to: {},
  },
  {
    name: 'not-to-unresolvable',
    comment: 'every import leads to a module that exists',
    severity: 'error',
    from: {},
    to: { couldNotResolve: true },
  },
];

module.exports = {
  forbidden: productOnly ? screenGroups : modules,
  options: {
    tsPreCompilationDeps: true,
    tsConfig: { fileName: build === 'web' ? 'tsconfig.web.json' : 'tsconfig.json' },
    doNotFollow: { path: 'node_modules' },
    exclude: { path: productOnly ? ['node_modules', TEST_OR_SUPPORT, '^src/testing/'] : 'node_modules' },
    enhancedResolveOptions: { extensions },
  },
};
