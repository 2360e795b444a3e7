import expoConfig from 'eslint-config-expo/flat.js';
import globals from 'globals';
import { config as tsConfig, configs as tsConfigs } from 'typescript-eslint';

// Anything that looks like a secret, a photo or a position must never reach a log line or an analytics
// event: a rule, not a promise.
const SENSITIVE = '/(token|password|passwd|image|photo|base64|latitude|longitude|coords|position)/i';
const LOGGERS = '/^(console)$/';

const sensitiveArgument = (callee) => [
  `CallExpression[callee.object.name=${LOGGERS}] ${callee}`,
  `CallExpression[callee.name=/^(logEvent|logAnalyticsEvent)$/] ${callee}`,
  `CallExpression[callee.property.name=/^(logEvent|logAnalyticsEvent)$/] ${callee}`,
];

const restricted = [
  ...['Identifier', 'MemberExpression > Identifier.property', 'Property > Identifier.key']
    .flatMap((node) => sensitiveArgument(`${node}[name=${SENSITIVE}]`))
    .map((selector) => ({
      selector,
      message: 'Tokens, passwords, photos and positions never go to the console or to analytics.',
    })),
];

const reduxHooks = {
  name: 'react-redux',
  importNames: ['useDispatch', 'useSelector'],
  message: 'Use useAppDispatch and useAppSelector from src/store/hooks.',
};

// The layers import downwards only: the platform services, the service's client, the records and the
// session know no store, screen, component, navigation or auth context (where a refused sign-in leads is
// handed to the client at start-up); the store knows no screen or component.
const BELOW_UI =
  'Platform services, the client, the records and the session import no store, screen, component, navigation or auth context.';
const layers = [
  ...['./src/platform', './src/api', './src/records', './src/session'].flatMap((target) => [
    {
      target,
      from: ['./src/store', './src/screens', './src/context', './src/navigation'],
      message: BELOW_UI,
    },
    // One exception: the toast queue, plain state with no React in it, through which the browser's
    // stand-in for the system toast shows its text.
    { target, from: './src/components', except: ['./toast.ts'], message: BELOW_UI },
  ]),
  {
    target: './src/texts',
    from: ['./src/store', './src/screens', './src/components', './src/context', './src/navigation'],
    message: 'The texts import no store, screen, component, navigation or auth context.',
  },
  {
    target: './src/store',
    from: ['./src/screens', './src/components'],
    message: 'The store imports no screen or component.',
  },
];

export default tsConfig(
  {
    ignores: [
      '**/*.json',
      'node_modules/**',
      'dist/**',
      '.expo/**',
      'android/**',
      'ios/**',
      'bench/baseline/**',
      'bench/out/**',
      '.data/**',
      // What a failed journey leaves behind (traces hold the page's bundled scripts).
      'e2e/.artifacts/**',
    ],
  },
  ...expoConfig,
  ...tsConfigs.recommended,
  {
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-syntax': ['error', ...restricted],
      'import/no-restricted-paths': ['error', { zones: layers }],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            reduxHooks,
            {
              name: 'react-native',
              importNames: ['useWindowDimensions', 'Dimensions'],
              message:
                'Read sizes through useAppWindow from src/platform/appWindow: in a desktop browser the app is a column.',
            },
            {
              name: '@expo/vector-icons',
              message:
                "Import each icon family from its own module ('@expo/vector-icons/Feather'): the index ships every font.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/store/hooks.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // The one reader of the window's size, and tests that set it.
    files: ['src/platform/appWindow/*', '**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: [reduxHooks] }] },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts', 'e2e/**', 'server/**', 'bench/**', 'scripts/**'],
    rules: { 'no-restricted-syntax': 'off' },
  },
  {
    files: [
      '*.js',
      'src/platform/stamping/phoneMarker.js',
      'plugins/**',
      'scripts/**',
      'server/**',
      'e2e/**',
      'bench/**',
    ],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Playwright's fixtures hand over their value through a function named use; it is no React hook.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
);
