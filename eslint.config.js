/*
 * Lints the repository through one flat config, where later entries override earlier ones: shared
 * recommended sets come first, then the project's own rules. React hook rules reach only
 * TypeScript under src and tests, while plain JavaScript gets both Node and browser globals.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * Standing alone in its entry, `ignores` excludes these paths from the whole config.
 */
export default tseslint.config(
  { ignores: ['dist/', 'bench/.out/', 'android/', 'node_modules/', 'public/', '**/media/**', '**/*.d.mts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { ecmaVersion: 2023, sourceType: 'module' },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'tests/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    // Scripts and benches run in Node and hand functions to the page they drive.
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
