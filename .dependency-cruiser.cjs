/**
 * The layers of the program, checked by `npm run lint`. Modules import only from modules below them, only
 * through their doors (index.ts), and nothing imports in a circle. Inside photo the stages are layered too.
 */
const MODULES = ['core', 'astro', 'textures', 'views', 'panels', 'diary', 'photo', 'ui'];
/**
 * Order is the rule here: a stage may import those listed before it and none listed after, so
 * 'detect' may use 'common' and 'intake' but not 'disc'. A stage folder left out of the list gets
 * no upward rule at all.
 */
const PHOTO_STAGES = [
  'common',
  'intake',
  'detect',
  'disc',
  'read',
  'classify',
  'verdict',
  'present',
  'field',
];

/** One rule per layer: files of a layer may not import any layer above it. */
function upwardRules(layers, folder, what) {
  // The last layer has nothing above it and gets no rule, so the eight modules give seven. For
  // 'panels' (i = 4) the rule forbids `^src/panels/` from reaching `^src/(diary|photo|ui)/`.
  return layers.slice(0, -1).map((layer, i) => ({
    name: `${what}-${layer}-imports-upwards`,
    comment: `${folder}${layer} sits below ${layers.slice(i + 1).join(', ')}: it may not import them`,
    severity: 'error',
    from: { path: `^${folder}${layer}/` },
    to: { path: `^${folder}(${layers.slice(i + 1).join('|')})/` },
  }));
}

// In the two door rules `$1` stands for the folder captured by `from.path`, so files of one folder
// may import each other freely, while another folder is open only at its index.ts. Photo needs its
// own door rule because an import from src/photo/disc/ into src/photo/read/ stays inside
// src/photo/ and passes the module rule. The folders home, sw and notice are not in MODULES, so
// the last three rules keep them apart. With `tsPreCompilationDeps`, type-only imports count too.
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'an import circle makes the load order decide what a module sees',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true },
    },
    ...upwardRules(MODULES, 'src/', 'module'),
    ...upwardRules(PHOTO_STAGES, 'src/photo/', 'photo-stage'),
    {
      name: 'only-through-doors',
      comment: 'another module is reached through its door (index.ts), never its inner files',
      severity: 'error',
      from: { path: '^src/([a-z]+)/' },
      to: { path: '^src/([a-z]+)/.+', pathNot: ['^src/$1/', '^src/[a-z]+/index\\.ts$'] },
    },
    {
      name: 'photo-stages-through-doors',
      comment: 'another photo stage is reached through its door (index.ts)',
      severity: 'error',
      from: { path: '^src/photo/([a-z]+)/' },
      to: { path: '^src/photo/([a-z]+)/.+', pathNot: ['^src/photo/$1/', '^src/photo/[a-z]+/index\\.ts$'] },
    },
    {
      name: 'home-and-worker-stand-alone',
      comment: 'the home page and the offline worker load nothing of the simulator',
      severity: 'error',
      from: { path: '^src/(home|sw)/' },
      to: { path: '^src/', pathNot: ['^src/(home|sw|notice)/'] },
    },
    {
      name: 'notice-stands-alone',
      comment: 'the update notice is shared by both pages, so it may import nothing of either',
      severity: 'error',
      from: { path: '^src/notice/' },
      to: { path: '^src/', pathNot: '^src/notice/' },
    },
    {
      name: 'simulator-never-imports-home-or-worker',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/(home|sw)/' },
      to: { path: '^src/(home|sw)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)node_modules/' },
    includeOnly: '^src/',
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.js'] },
  },
};
