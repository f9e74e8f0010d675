/*
 * Lints the repository with typescript-eslint's recommended rules, loosened for
 * underscore-prefixed names and aliases of this.
 */
import tseslint from 'typescript-eslint';

/**
 * Later entries override earlier ones, so the custom rules must follow the recommended set.
 */
export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'art/out/', 'bench/results/', 'test-output/'] },
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-this-alias': 'off',
    },
  },
);
