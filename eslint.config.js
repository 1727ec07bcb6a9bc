import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';

const noService = { group: ['**/server/**'], message: 'The client cannot import the service.' };
const serviceSharesProtocolOnly = {
  group: ['**/src/*', '!**/src/protocol'],
  message: 'The service shares only src/protocol with the client.',
};

/** Import patterns of client areas, by their folder under src. */
function areas(names) {
  return names.flatMap((name) => [`**/${name}`, `**/${name}/**`]);
}

export default tseslint.config(
  { ignores: ['dist/', 'data/', 'node_modules/', 'test-results/', 'playwright-report/', '.tmp/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // No import circles: a module that needs another must not be needed by it, directly or through
    // others, type imports included, so each area can be read, tested and changed on its own.
    files: ['{src,server,scripts,bench,e2e,integration}/**/*.{ts,tsx}', '*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] })],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }] },
  },
  {
    // Playwright fixtures call their `use` argument, which is no React hook.
    files: ['e2e/**/*.ts', 'bench/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // The service never reaches into the client, and the client never into the service.
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noService] }] },
  },
  {
    // The session, language and theme contexts lie below every screen that reads them.
    files: ['src/session/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            noService,
            {
              group: areas(['app', 'auth', 'workspace', 'notes', 'sync', 'settings', 'editor']),
              message: 'The session area lies below the screens that read it.',
            },
          ],
        },
      ],
    },
  },
  {
    // The sign-in and passphrase screens lie below the entry that mounts them.
    files: ['src/auth/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            noService,
            { group: areas(['app']), message: 'The sign-in screens lie below the entry that mounts them.' },
          ],
        },
      ],
    },
  },
  {
    // The shared helpers lie below every screen and subsystem that uses them.
    files: ['src/shared/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            noService,
            {
              group: areas(['app', 'workspace', 'ai', 'knowledge', 'notes', 'editor', 'settings', 'sync']),
              message: 'The shared helpers lie below the screens and subsystems that use them.',
            },
          ],
        },
      ],
    },
  },
  {
    // The AI, voice and help modules sit beside the main screen, which hands them what they need.
    files: ['src/ai/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            noService,
            { group: areas(['workspace', 'app']), message: 'The AI modules lie below the main screen.' },
          ],
        },
      ],
    },
  },
  {
    files: ['server/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [serviceSharesProtocolOnly],
        },
      ],
    },
  },
  {
    // The service's core lies below every area that uses it: the areas and the assembly stay out of it.
    files: ['server/core/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            serviceSharesProtocolOnly,
            {
              regex: '^\\.\\./(?!\\.\\./src/)',
              message: 'The service core imports no area: what it needs lives in server/core.',
            },
          ],
        },
      ],
    },
  },
);
