import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

const NO_DATE_FROM_TEXT = {
  selector: "NewExpression[callee.name='Date'][arguments.length=1][arguments.0.type!='Identifier'][arguments.0.type!='MemberExpression'][arguments.0.type!='CallExpression'][arguments.0.type!='BinaryExpression']",
  message: 'Parse date texts with the app\'s own date functions, never new Date(text).',
};

// The layers of src/, lowest first: a folder imports only from the folders before it (and itself). app/ is
// the start-up on top that wires the layers; a lower layer takes what it needs of a higher one as a function
// or value installed by app/ (src/app/wiring.ts) or as a hub message. Test files and test helpers may reach
// across. A new folder gets its place in this list.
const LAYERS = ['platform', 'core', 'db', 'i18n', 'engine', 'device', 'net', 'sync', 'backup', 'export', 'ui', 'screens', 'app'];
const TEST_HELPERS = ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/testing.ts', 'src/**/*Testing.ts', 'src/db/testDatabase.ts', 'src/ui/kit/kitTestContext.ts'];
// The app never imports the local service (tools/): it stays out of the bundle.
const NO_TOOLS = { regex: '^(\\.\\./)+tools(/|$)', message: 'The app (src/) never imports tools/: the service stays out of the bundle.' };
const LAYER_MESSAGE = `Imports flow down the layers ${LAYERS.join(' → ')}: take what a lower layer needs of a higher one as a function installed by app/ (src/app/wiring.ts) or as a hub message.`;

/** One zone per folder and folder depth: relative imports that climb to src/ and enter a higher layer fail. */
function layerZones() {
  const zones = [];
  LAYERS.forEach((layer, i) => {
    const higher = LAYERS.slice(i + 1);
    if (higher.length === 0) return;
    for (let depth = 1; depth <= 6; depth++) {
      // A relative path that climbs `depth` folders, to src/, and enters a higher layer.
      const climb = `^(\\.\\./){${depth}}(${higher.join('|')})(/|$)`;
      zones.push({
        files: [`src/${layer}/${'*/'.repeat(depth - 1)}*.{ts,tsx}`],
        ignores: TEST_HELPERS,
        rules: {
          'no-restricted-imports': ['error', { patterns: [{ regex: climb, message: LAYER_MESSAGE }, NO_TOOLS] }],
          // Lazy imports too; the selector's regular expression takes no slash, so \x2F stands for it.
          'no-restricted-syntax': ['error', NO_DATE_FROM_TEXT, { selector: `ImportExpression[source.value=/${climb.replaceAll('/', '\\x2F')}/]`, message: LAYER_MESSAGE }],
        },
      });
    }
  });
  return zones;
}

export default tseslint.config(
  { ignores: ['dist/**', 'dist-service/**', 'dist-testpages/**', 'node_modules/**', 'test-results/**', '.data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
      'no-constant-condition': ['error', { checkLoops: false }],
      'no-restricted-syntax': ['error', NO_DATE_FROM_TEXT],
    },
  },
  // Node tests run beside the bundle, not in it: they may start the service in process.
  { files: ['src/**/*.{ts,tsx}'], ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'], rules: { 'no-restricted-imports': ['error', { patterns: [NO_TOOLS] }] } },
  ...layerZones(),
);
