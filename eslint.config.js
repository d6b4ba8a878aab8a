import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The app's floors (see README, "Where things go"): screens, then api/, core/, records/ and
// platform/. The rules below keep each floor to what it may use.
const screenFolders = ['account', 'profile-editor', 'shell', 'feed', 'profile', 'people', 'chat'];
const screens = [...screenFolders.map((folder) => `app/src/${folder}/**/*.{ts,tsx}`)];
const tests = ['app/src/**/*.test.{ts,tsx}', 'app/src/**/*.testing.{ts,tsx}', 'app/src/testing/**'];

const networkCall = { regex: '(^|/)core/NetworkCall$', message: 'Call the backend through an endpoint function of api/.' };
const localAdapters = { regex: '(^|/)platform/local(/|$)', message: 'Reach the platform through platform/ (its index picks the adapters).' };
const ionic = { group: ['@ionic/react', '@ionic/react/*'], message: 'Import Ionic components from ui/ionic.' };
const storedKeys = { regex: '(^|/)platform$', importNames: ['storage'], message: 'Read and write the stored sign-in values through core/signIn.' };

/** The import rule of one screen folder: its own files, the floors below, and no other screen. */
function screenImports(folder) {
  const others = screenFolders.filter((other) => other !== folder && other !== 'shell').join('|');
  const patterns = [networkCall, localAdapters, ionic, storedKeys,
    { regex: `^\\.\\./(${others})(/|$)`, message: 'A screen opens another by name through core/screens, never by importing it.' },
    { regex: '^\\.\\./routes$', message: 'Open screens by name through core/screens.' }];
  // The shells take their bodies from the route table; the incoming-call layer above every page is the shells' own.
  if (folder !== 'shell') {
    patterns.push({ regex: '^\\.\\./shell/', message: 'Screens reach the shells through core/shellContext.' });
  }
  return { files: [`app/src/${folder}/**/*.{ts,tsx}`], ignores: tests, rules: { 'no-restricted-imports': ['error', { patterns }] } };
}

/** Comparing with the REST client's "error" text: only api/ reads what the client completed with. */
const errorText = [
  { selector: "BinaryExpression[operator=/^[!=]==?$/][right.value='error']", message: 'Switch on the failure of an api/ result instead of the text "error".' },
  { selector: "BinaryExpression[operator=/^[!=]==?$/][left.value='error']", message: 'Switch on the failure of an api/ result instead of the text "error".' },
  { selector: "SwitchCase[test.value='error']", message: 'Switch on the failure of an api/ result instead of the text "error".' },
];

// The server's floors (see server/README.md): the composition at the top (app.ts and the modules
// beside it), the endpoint families and the stand-in services in the middle, the plumbing (http/,
// db/, common/) at the bottom. A migration holds its own data.
const serverTests = ['server/src/**/*.test.ts', 'server/src/test-support/**'];
const serverComposition = { regex: '^(\\.\\./)+(app|families|sockets|answers|main)\\.js$', message: 'Only the composition beside app.ts imports the composition.' };
const serverFloors = [
  {
    files: ['server/src/*/**/*.ts'],
    ignores: serverTests,
    rules: { 'no-restricted-imports': ['error', { patterns: [serverComposition] }] },
  },
  {
    // The stand-in services and the families that only read members ask for sign-ins through app.corvelane.signIns.
    files: ['server/src/{rtdb,push,calls,uploads,chat,notifications,relations,people,posts,profile,locations}/**/*.ts'],
    ignores: serverTests,
    rules: { 'no-restricted-imports': ['error', { patterns: [serverComposition,
      { regex: '^\\.\\./account(/|$)', message: 'Ask for sign-ins through app.corvelane.signIns (common/signIns).' }] }] },
  },
  {
    files: ['server/src/{http,db}/**/*.ts'],
    ignores: serverTests,
    rules: { 'no-restricted-imports': ['error', { patterns: [
      { regex: '^\\.\\./(?!(http|db|common)/|limits\\.js$)', message: 'Plumbing (http/, db/) imports no family: hand it what it needs (app.corvelane).' }] }] },
  },
  {
    files: ['server/src/common/**/*.ts'],
    ignores: serverTests,
    rules: { 'no-restricted-imports': ['error', { patterns: [
      { regex: '^\\.\\./', message: 'common/ imports nothing else of the server.' }] }] },
  },
  {
    files: ['server/src/db/migrations/**/*.ts'],
    ignores: serverTests,
    rules: { 'no-restricted-imports': ['error', { patterns: [
      { regex: '^(?!\\.\\.?/)|^\\.\\./\\.\\./', message: 'A migration holds its own data and imports nothing outside db/.' }] }] },
  },
];

export default tseslint.config(
  { ignores: ['**/dist/**', '**/dist-test/**', '**/node_modules/**', 'test-results/**', 'playwright-report/**', 'bench/out/**'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // The network, sockets and the device's storage are the platform adapters' and the REST client's.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/platform/local/**', 'app/src/core/NetworkCall.ts', ...tests],
    rules: {
      'no-restricted-globals': ['error',
        { name: 'fetch', message: 'Call the backend through api/, other services through platform/.' },
        { name: 'WebSocket', message: 'Use the platform layer.' },
        { name: 'localStorage', message: 'Stored values go through core/signIn.' },
        { name: 'sessionStorage', message: 'Stored values go through core/signIn.' }],
    },
  },
  {
    files: screens,
    ignores: tests,
    rules: { 'no-restricted-syntax': ['error', ...errorText] },
  },
  ...screenFolders.map(screenImports),
  {
    // api/ alone calls the REST client; it reads the sign-in token through core/signIn.
    files: ['app/src/api/**/*.{ts,tsx}'],
    ignores: tests,
    rules: {
      'no-restricted-imports': ['error', { patterns: [localAdapters, ionic, storedKeys,
        { regex: `^\\.\\./(${screenFolders.join('|')}|routes|testing)(/|$)`, message: 'api/ sits below the screens.' }] }],
    },
  },
  {
    // core/ is a floor: it imports no screen, shell or route table, and no endpoint function.
    files: ['app/src/core/**/*.{ts,tsx}'],
    ignores: [...tests, 'app/src/core/signIn.ts', 'app/src/core/NetworkCall.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [localAdapters, ionic, storedKeys, networkCall,
        { regex: `^\\.\\./(${screenFolders.join('|')}|routes|api|testing|ui)(/|$)`, message: 'core/ imports no screen and nothing above it.' }] }],
      'no-restricted-syntax': ['error', ...errorText],
    },
  },
  {
    files: ['app/src/core/signIn.ts', 'app/src/core/NetworkCall.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [localAdapters,
        { regex: `^\\.\\./(${screenFolders.join('|')}|routes|api|testing|ui)(/|$)`, message: 'core/ imports no screen and nothing above it.' }] }],
    },
  },
  {
    // records/ is pure: JSON in, a record or a read failure out.
    files: ['app/src/records/**/*.{ts,tsx}'],
    ignores: tests,
    rules: {
      'no-restricted-imports': ['error', { patterns: [
        { regex: '^\\.\\./(?!records/)', message: 'records/ reads JSON and imports only records/ and the wire shapes.' },
        { group: ['react', 'react-dom', '@ionic/*', '@capacitor/*'], message: 'records/ is pure.' }] }],
    },
  },
  {
    // platform/ is the lowest floor of the app: it knows nothing of the app above it.
    files: ['app/src/platform/**/*.{ts,tsx}'],
    ignores: tests,
    rules: {
      'no-restricted-imports': ['error', { patterns: [
        { regex: '^(\\.\\.?/)+(core|api|records|ui|routes|testing|account|profile-editor|shell|feed|profile|people|chat)(/|$)', message: 'The platform is handed what it needs; it imports nothing of the app.' }] }],
    },
  },
  {
    // Only the platform's index picks adapters; only test builds load the test hooks.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/platform/**', 'app/src/core/**', 'app/src/api/**', 'app/src/records/**', 'app/src/ui/**', ...screens, ...tests],
    rules: {
      'no-restricted-imports': ['error', { patterns: [localAdapters, networkCall, ionic, storedKeys] }],
    },
  },
  ...serverFloors,
);
