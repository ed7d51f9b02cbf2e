import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The layers of src/ and who may import whom (shared/DESIGN.md). Each arrow is a group of import
// patterns a layer may not use; every layer also keeps the plugins to src/platform/ and the test
// fakes to the tests.
const plugins = {
  group: ['@capacitor/*', '@capacitor-firebase/*', '@aparajita/*', '@stripe/*', 'firebase', 'firebase/*'],
  message: 'Plugins are reached only through the interfaces in src/platform/.',
};
const testSupport = {
  group: ['**/test/*'],
  message: 'Test fakes and fixtures are for tests only.',
};
const upward = (layer, ...above) => ({
  group: above.map((name) => `**/${name}/**`),
  message: `${layer} import nothing from ${above.join(', ')}.`,
});
const platformValues = {
  group: ['**/platform/**'],
  allowTypeImports: true,
  message: 'Records and helpers take "now" and other facilities from their caller, not from the platform.',
};
const appOutsideShell = {
  group: ['**/app/*', '!**/app/theme', '!**/app/appConstants'],
  message:
    'The interface takes only the theme and the constants from the app shell; services come through view models.',
};
const servicesInViews = {
  group: ['**/services/**'],
  message: 'Views reach services only through their view model.',
};

/** One block per layer, over the layer's own files but its tests. */
const layer = (files, ...patterns) => ({
  files,
  ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/test/**'],
  rules: {
    '@typescript-eslint/no-restricted-imports': ['error', { patterns: [testSupport, ...patterns] }],
  },
});

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e',
      'dist-bench',
      'dist-sourcemaps',
      'dist-bench-sourcemaps',
      'android',
      'test-results',
      'coverage',
      'node_modules',
      '.npm',
      '.cache',
    ],
  },
  js.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    extends: [...tseslint.configs.strictTypeChecked],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      // Platform code and readers deal in unknown JSON on purpose.
      '@typescript-eslint/no-unnecessary-condition': ['error', { allowConstantLoopConditions: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: globals.browser },
    rules: { ...reactHooks.configs.recommended.rules },
  },
  layer(
    ['src/models/**', 'src/utils/**'],
    plugins,
    upward('Records and helpers', 'services', 'app', 'ui'),
    platformValues,
  ),
  layer(['src/services/**'], plugins, upward('Services', 'app', 'ui')),
  layer(['src/ui/**/*.ts'], plugins, appOutsideShell),
  layer(['src/ui/**/*.tsx'], plugins, appOutsideShell, servicesInViews),
  // The platform's own implementations are where the plugins are used.
  layer(['src/platform/**'], upward('Platform facilities', 'models', 'services', 'app', 'ui')),
  layer(['src/app/**', 'src/main.tsx'], plugins),
  {
    files: ['sample-backend/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.ts', '*.config.{js,ts}'],
    languageOptions: { globals: globals.node },
  },
);
