import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The folders of src/, bottom first. A folder may import only the folders below it; the four
// services share a level and stay apart, except the edges listed in SERVICE_EDGES.
const LAYERS = [['lib'], ['platform'], ['model'], ['navigation'], ['reading'], ['telemetry', 'ads', 'dialogs', 'search'], ['shell'], ['activities'], ['app']];
// Ad impressions are reported through the telemetry client and the analytics logger.
const SERVICE_EDGES = { ads: ['telemetry'] };

function layerZones() {
  const zones = [];
  LAYERS.forEach((level, index) => {
    const above = LAYERS.slice(index + 1).flat();
    for (const folder of level) {
      const peers = level.filter((p) => p !== folder && !(SERVICE_EDGES[folder] ?? []).includes(p));
      const from = [...above, ...peers].map((f) => `./src/${f}`);
      if (folder === 'app') continue;
      from.push('./src/main.tsx');
      zones.push({
        target: `./src/${folder}`,
        from,
        message: `src/${folder} imports only the layers below it (bottom first: lib, platform, model, navigation, reading, the services, shell, activities, app); pass the piece in from above instead.`,
      });
    }
  });
  return zones;
}

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'node_modules', 'reports', 'test-results', 'android', 'ios', 'public', 'bench/results', 'dev-dist'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Type-only imports count too. Tests may reach a fake or a helper anywhere; the shared test
    // helpers and the generated configuration's tests sit outside the order.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    plugins: { 'import-x': importX },
    settings: { 'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })] },
    rules: { 'import-x/no-restricted-paths': ['error', { zones: layerZones() }] },
  },
  {
    // No two modules may reach each other through imports, type-only ones included: a port's types
    // live apart from its implementations, so the implementations never import each other back.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
      // Without a parser for TypeScript the rule cannot read the imported modules and finds nothing.
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }] },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
