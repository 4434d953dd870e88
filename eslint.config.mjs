import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

// Secrets never reach a log: any console call whose arguments mention a secret-like name is refused.
const secretLogging = {
  selector:
    "CallExpression[callee.object.name='console'] :matches(Identifier[name=/token|recovery|pin|hash|salt|secret|password|authorization/i], Literal[value=/token|recovery|pin|hash|salt|secret|password|authorization/i])",
  message: 'Never log secrets (tokens, recovery keys, PINs, hashes, salts).',
};

// Imports flow down only. Each room of src may import the rooms listed for it and nothing above; the two leaf
// files beside the rooms import nothing of src. docs/architecture.md tells the order and why.
const LEAVES = ['config.ts', 'protocol.ts'];
const MAY_IMPORT = {
  platform: [],
  core: ['platform'],
  ui: ['core', 'platform'],
  live: ['core', 'platform'],
  media: ['live', 'ui', 'core', 'platform'],
  people: ['live', 'ui', 'core', 'platform'],
  chat: ['media', 'live', 'ui', 'core', 'platform'],
  settings: ['people', 'live', 'ui', 'core', 'platform'],
  home: ['chat', 'settings', 'media', 'people', 'live', 'ui', 'core', 'platform'],
  app: ['home', 'chat', 'settings', 'media', 'people', 'live', 'ui', 'core', 'platform'],
};
const ROOMS = Object.keys(MAY_IMPORT);
const layerZones = [
  ...LEAVES.map((leaf) => ({
    target: `./src/${leaf}`,
    from: './src',
    except: LEAVES.map((other) => `./${other}`),
    message: 'This file sits below every room and imports none of them.',
  })),
  ...ROOMS.map((room) => ({
    target: `./src/${room}`,
    from: ROOMS.filter((other) => other !== room && !MAY_IMPORT[room].includes(other)).map((other) => `./src/${other}`),
    message: `src/${room} may import only ${MAY_IMPORT[room].join(', ') || 'the leaf files'} (imports flow down).`,
  })).filter((zone) => zone.from.length > 0),
];

// A room draws its buttons with the kit's Button: a pressable that shows only a picture is the kit's round
// control. Pressable rows, cards and tiles, which carry words or a picture with words, stay the rooms' own.
const GLYPH = 'JSXElement[openingElement.name.name=/^(LineGlyph|FilledGlyph)$/]';
const BARE_PRESSABLE =
  "JSXElement[openingElement.name.name='Pressable']:not(:has(JSXElement[openingElement.name.name='Text']))";
const ROUND_CONTROL_MESSAGE =
  'A pressable picture is the kit\'s round control: draw it with Button variant="icon" from src/ui.';
const ownRoundControls = [
  { selector: `${BARE_PRESSABLE}:has(> ${GLYPH})`, message: ROUND_CONTROL_MESSAGE },
  {
    selector: `${BARE_PRESSABLE} > JSXExpressionContainer > :matches(ConditionalExpression, LogicalExpression) > ${GLYPH}`,
    message: ROUND_CONTROL_MESSAGE,
  },
];
const ownButtonImports = {
  name: 'react-native',
  importNames: [
    'Button',
    'TouchableOpacity',
    'TouchableHighlight',
    'TouchableWithoutFeedback',
    'TouchableNativeFeedback',
  ],
  message: 'Buttons come from the kit (src/ui Button); a pressable row or card is a Pressable.',
};
const ownButtons = {
  files: ['src/**/*.tsx'],
  ignores: ['src/ui/**', 'src/platform/**', '**/__tests__/**', '**/__android__/**'],
  rules: {
    'no-restricted-syntax': ['error', secretLogging, ...ownRoundControls],
    '@typescript-eslint/no-restricted-imports': ['error', { paths: [ownButtonImports] }],
  },
};

// The welcome and PIN pages come in the first script the page loads. What they draw with reaches neither the
// kit's index (it pulls in the signed-in side) nor an icon font (pictures are handed to the kit's controls).
const FIRST_CHUNK_KIT = ['Button', 'Field', 'PINField', 'Hero', 'KovaLogo', 'drawnGlyphs', 'blocks/Toggle'];
const firstChunk = {
  files: ['src/app/**/*.{ts,tsx}', ...FIRST_CHUNK_KIT.map((name) => `src/ui/${name}.tsx`)],
  ignores: ['src/app/signedIn.tsx', '**/__tests__/**', '**/__android__/**'],
  rules: {
    '@typescript-eslint/no-restricted-imports': [
      'error',
      {
        // Both restrictions in one list: a later block's options replace an earlier block's.
        paths: [ownButtonImports],
        patterns: [
          {
            regex: '(^|/)(ui|ui/index|blocks|glyphs|iconSets|FeatureIcon)$|^@expo/vector-icons',
            allowTypeImports: true,
            message: 'The access pages load first: import the kit module itself, and take pictures as a Glyph.',
          },
        ],
      },
    ],
  },
};

// Parts the web build fetches apart, with the signed-in screen: a static import anywhere else would bring them
// back into the first chunk. The signed-in kinds are reached only through the signed-in screen's module, which
// hands them to their loader; the alert dialog's body only through the signed-in screen's module too (and
// Android's host, one bundle anyway).
const fetchedApart = {
  files: ['src/**/*.{ts,tsx}', 'index.ts'],
  ignores: [
    '**/__tests__/**',
    '**/__android__/**',
    'src/platform/alertDialog.ts',
    'src/platform/impl/AlertDialogHost.tsx',
    'src/app/signedInKinds.web.ts',
  ],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            regex: '(^|/)mediaKinds$',
            message: 'Reach the signed-in kinds through the platform object, after loadMediaKinds().',
          },
          {
            regex: '(^|/)impl/AlertDialog$|^\\./AlertDialog$',
            message: "The dialog's body comes with the signed-in screen: show alerts through the platform's alerts.",
          },
        ],
      },
    ],
  },
};

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'data/',
      '.expo/',
      'e2e/artifacts/',
      'playwright-report/',
      'test-results/',
      'android/',
      'ios/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-syntax': ['error', secretLogging],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['**/__tests__/**', '**/__android__/**'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: 'tsconfig.json',
          // Metro's web resolution: "x.web.ts" before "x.ts".
          extensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js'],
        }),
      ],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
  ownButtons,
  firstChunk,
  fetchedApart,
  {
    files: ['**/*.js', '**/*.cjs'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: {
        module: 'writable',
        require: 'readonly',
        process: 'readonly',
        __dirname: 'readonly',
        jest: 'readonly',
      },
    },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  prettier,
);
