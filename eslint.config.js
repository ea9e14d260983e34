const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const reactNativeA11y = require('eslint-plugin-react-native-a11y');

// Secrets never reach a log line: no token, one-time password, password, e-mail address or message
// body may be passed to console or the logger.
const SECRET = '/([Tt]oken|[Oo]tp|OTP|[Pp]assword|[Ee]mail|^body$|^text$)/';
const noSecretsInLogs = [
  'error',
  {
    selector: `CallExpression[callee.object.name=/^(console|log|logger)$/] Identifier[name=${SECRET}]`,
    message: 'Do not log tokens, one-time passwords, e-mail addresses or message bodies.',
  },
];

// Layers, each using only those to its left: core ← chat ← widgets ← forms ← screens ← app.
const LAYERS = ['core', 'chat', 'widgets', 'forms', 'screens', 'app'];
const layerZones = LAYERS.flatMap((layer, i) =>
  LAYERS.slice(i + 1).map((later) => ({
    target: `./src/${layer}`,
    from: `./src/${later}`,
    message: `src/${layer} sits below src/${later} and may not import from it.`,
  })),
);
// The app and the backend meet only over the wire.
layerZones.push({
  target: './src',
  from: './backend',
  message: 'The app talks to the backend over HTTP and XMPP, never by import.',
});

// Browser journeys act as a person does: text goes in by a tap or click on the field, then the
// keyboard (`typeInto` in e2e/support.ts). Nothing sets a value or moves the focus from script.
const KEYBOARD_ONLY =
  'Journeys type as a person does: use typeInto or press from e2e/support.ts, then page.keyboard.';
const journeysTypeAsAPersonDoes = [
  {
    // Locator.fill(value[, options]) and page.fill(selector, value[, options]); a Buffer's
    // fill(value, start, end) takes numbers.
    selector: "CallExpression[callee.property.name='fill'][arguments.length<3]",
    message: `${KEYBOARD_ONLY} (A buffer or an array can be made with Buffer.alloc or Array.from.)`,
  },
  {
    selector: "CallExpression[callee.property.name='fill'][arguments.2.type='ObjectExpression']",
    message: KEYBOARD_ONLY,
  },
  {
    // A locator's clear, type, press and pressSequentially focus the element from script first.
    selector:
      "CallExpression[callee.property.name=/^(clear|type|press|pressSequentially|selectText)$/]:not([callee.object.property.name='keyboard'])",
    message: `${KEYBOARD_ONLY} (Keys go to the page's keyboard once the field holds the focus.)`,
  },
  {
    selector:
      'CallExpression[callee.property.name=/^(focus|blur|select|setSelectionRange|setRangeText|execCommand)$/]',
    message: `${KEYBOARD_ONLY} (The focus moves by a tap, a click or the Tab key, never from script.)`,
  },
  {
    selector:
      'AssignmentExpression[left.property.name=/^(value|defaultValue|textContent|innerText|innerHTML|selectionStart|selectionEnd)$/]',
    message: `${KEYBOARD_ONLY} (A field's text is typed, never set from script.)`,
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-phones/*',
      '.expo/*',
      'node_modules/*',
      'data/*',
      'bench/.work/*',
      'coverage/*',
    ],
  },
  {
    rules: { 'no-restricted-syntax': noSecretsInLogs },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones }],
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // Colours come by name from the theme, so that each has one value and one name.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/widgets/theme.ts', 'src/**/*.test.{ts,tsx}', 'src/**/testing/**'],
    rules: {
      'no-restricted-syntax': [
        ...noSecretsInLogs,
        {
          selector: 'Literal[value=/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
          message: 'Draw with a named colour from src/widgets/theme.ts.',
        },
      ],
    },
  },
  {
    files: ['e2e/**'],
    rules: { 'no-restricted-syntax': [...noSecretsInLogs, ...journeysTypeAsAPersonDoes] },
  },
  {
    // Controls get a role and valid accessibility props as they are written. Hints stay
    // optional, and the props of retired React Native versions are not asked for.
    files: ['src/**/*.tsx'],
    plugins: { 'react-native-a11y': reactNativeA11y },
    rules: {
      'react-native-a11y/has-accessibility-props': 'error',
      'react-native-a11y/has-valid-accessibility-actions': 'error',
      'react-native-a11y/has-valid-accessibility-descriptors': 'error',
      'react-native-a11y/has-valid-accessibility-role': 'error',
      'react-native-a11y/has-valid-accessibility-state': 'error',
      'react-native-a11y/has-valid-accessibility-ignores-invert-colors': 'error',
      'react-native-a11y/has-valid-accessibility-live-region': 'error',
      'react-native-a11y/has-valid-important-for-accessibility': 'error',
      'react-native-a11y/no-nested-touchables': 'error',
    },
  },
]);
