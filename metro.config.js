// Metro settings for the phone and web bundles.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// A package's "browser" field may switch off one of its own files for browsers and React Native
// ("./lib/dns": false in @xmpp/resolve, which keeps the Node DNS lookup out and leaves the
// WebSocket transport). Metro matches such a key only against the import as written, plus ".js"
// or ".json"; an ES module that imports "./lib/dns.js" misses the extensionless key and drags
// "node:dns" into a phone bundle. This resolver honours the key with the extension dropped too.
const upstream = config.resolver.resolveRequest;

function switchedOffByBrowserField(context, moduleName) {
  if (!moduleName.startsWith('.') || !context.mainFields.includes('browser')) return false;
  const ext = path.extname(moduleName);
  if (ext !== '.js' && ext !== '.mjs') return false;
  const target = path.resolve(path.dirname(context.originModulePath), moduleName);
  const owner = context.getPackageForModule(target);
  const field = owner?.packageJson.browser;
  if (!field || typeof field !== 'object') return false;
  const key = `./${path.posix.normalize(owner.packageRelativePath.split(path.sep).join('/'))}`;
  return field[key.slice(0, -ext.length)] === false;
}

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (switchedOffByBrowserField(context, moduleName)) return { type: 'empty' };
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;

// In the browser a module's code runs when something first uses it, not when the first file
// loads: much of what React Native for the web brings (lists, animation, modals) is not used by
// the first screen, and every millisecond the first file runs is one before a person can type.
// Phones keep running every module at start, as they always have.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const given = await expoTransformOptions(entryPoints, options, ...rest);
  if (options.platform !== 'web') return given;
  return { ...given, transform: { ...given.transform, inlineRequires: true } };
};
