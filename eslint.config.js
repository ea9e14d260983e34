const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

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

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-phones/*', '.expo/*', 'node_modules/*', 'data/*', 'bench/.work/*', 'coverage/*'],
  },
  {
    rules: { 'no-restricted-syntax': noSecretsInLogs },
  },
]);
