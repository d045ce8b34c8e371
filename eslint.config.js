import js from '@eslint/js'
import { defineConfig, globalIgnores } from 'eslint/config'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

const protocolDeepImports = {
  group: ['@/protocol/*', '**/protocol/*'],
  message: "Import the protocol layer from '@/protocol' (add an export line to src/protocol/index.ts if it lacks one).",
}
const pageDeepImports = [
  {
    group: ['@/shell/layout/*', '**/shell/layout/*'],
    message: 'Screens do not reach into the root layout; what they share belongs behind a public face.',
  },
  {
    group: ['@/bridge/*', '**/bridge/*'],
    message: "Import the host-shell bridge from '@/bridge'.",
  },
]

export default defineConfig([
  globalIgnores(['dist/**', 'dist-demo/**', 'node_modules/**', 'reports/**', 'test-results/**', 'playwright-report/**']),

  js.configs.recommended,
  tseslint.configs.recommended,
  pluginVue.configs['flat/recommended'],

  {
    files: ['**/*.{js,ts,vue}'],
    languageOptions: {
      ecmaVersion: 'latest',
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        {
          argsIgnorePattern: '^_',
          varsIgnorePattern: '^_',
          caughtErrorsIgnorePattern: '^_',
          destructuredArrayIgnorePattern: '^_',
        },
      ],
    },
  },

  {
    files: ['**/*.vue'],
    languageOptions: {
      parserOptions: { parser: tseslint.parser },
    },
    rules: {
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multi-word-component-names': 'off',
      // Text from a machine or the service is never markup.
      'vue/no-v-html': 'error',
    },
  },

  // One door per layer: the shell and the screens reach the protocol layer through its face
  // (src/protocol/index.ts) only, and the screens reach neither the root layout's internals nor
  // the bridge's files (src/bridge/index.ts is its face).
  {
    files: ['src/shell/**/*.{ts,vue}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [protocolDeepImports] }],
    },
  },
  {
    files: ['src/pages/**/*.{ts,vue}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [protocolDeepImports, ...pageDeepImports] }],
    },
  },

  // Type-aware checks only where they pay: plain .ts of the app and the
  // simulated world (a dropped promise there loses a frame or a reply).
  // They see .vue imports as error types, so .vue files stay out.
  {
    files: ['src/**/*.ts', 'sim/**/*.ts'],
    ignores: ['**/*.d.ts'],
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: false }],
      '@typescript-eslint/await-thenable': 'error',
    },
  },
])
