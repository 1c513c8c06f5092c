// The layout's import rules (docs/architecture.md, "Import rules"), checked by `npm test`.
/** @type {import('dependency-cruiser').IConfiguration} */
export default {
  forbidden: [
    {
      name: 'app-never-imports-server',
      comment:
        'The app reaches the local backend over its transport only; tests go through test-support.',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^server/' },
    },
    {
      name: 'platform-imports-nothing-above-it',
      comment: 'Ports and adapters sit below the app, the core and the features.',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/(app|core|features)/' },
    },
    {
      name: 'features-meet-through-routes',
      comment: "A feature opens another feature's pages through that feature's routes.ts only.",
      severity: 'error',
      from: { path: '^src/features/([^/]+)/' },
      to: {
        path: '^src/features/',
        pathNot: ['^src/features/$1/', '^src/features/[^/]+/routes[.]tsx?$'],
      },
    },
    {
      name: 'no-static-import-circle',
      comment: 'Lazy route modules (dynamic imports) are the one sanctioned crossing back.',
      severity: 'error',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['dynamic-import', 'type-only'] } },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default'],
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'],
    },
  },
};
