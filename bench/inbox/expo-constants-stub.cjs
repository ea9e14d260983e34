// Provides Expo constants with empty extra settings, as a default export.
module.exports = { __esModule: true, default: { expoConfig: { extra: {} } } };
