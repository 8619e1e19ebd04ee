// The lint of the whole repository: ESLint's and typescript-eslint's recommended sets with type
// information, the hooks rules in the browser code, two checks the compiler does not make (a
// promise nobody awaits or handles, a switch over a union that misses a member), and zod taken in
// the browser code only from the module that configures it.
import js from '@eslint/js';
import { defineConfig } from 'eslint/config';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

export default defineConfig(
  { ignores: ['dist/', 'coverage/', 'data/'] },
  js.configs.recommended,
  tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': ['error', { considerDefaultExhaustiveForUnions: true }],
      // A name starting with "_" is unused on purpose: a field left out of a rest copy, a parameter
      // an interface requires.
      '@typescript-eslint/no-unused-vars': [
        'error',
        {
          argsIgnorePattern: '^_',
          varsIgnorePattern: '^_',
          caughtErrorsIgnorePattern: '^_',
          destructuredArrayIgnorePattern: '^_',
          ignoreRestSiblings: true,
        },
      ],
      // An async function without await is how an implementation of a promise-returning interface
      // answers, and fails, through its promise rather than by throwing at the call.
      '@typescript-eslint/require-await': 'off',
      // Callbacks in props and in hook results are declared with method shorthand and destructured
      // by design; the rule cannot tell those from class methods that need their `this`.
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    // The rules of hooks, and three of the React Compiler's checks that hold without the compiler:
    // no ref read while rendering, no state set at once in an effect (derive it, or adjust it while
    // rendering), no prop or hook argument changed.
    files: ['src/web/**/*.{ts,tsx}', 'test/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'react-hooks/refs': 'error',
      'react-hooks/set-state-in-effect': 'error',
      'react-hooks/immutability': 'error',
    },
  },
  {
    // The browser code takes zod from src/web/zod.ts, which configures it for the page's content
    // security policy before any schema is built, whichever chunk the schema comes in.
    files: ['src/web/**/*.{ts,tsx}'],
    ignores: ['src/web/zod.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: [{ name: 'zod', message: 'Import z from src/web/zod.ts, which configures it.' }], patterns: ['zod/*'] }],
    },
  },
  {
    // This file and other plain scripts are not part of the TypeScript project.
    files: ['**/*.js', '**/*.mjs'],
    extends: [tseslint.configs.disableTypeChecked],
  },
);
