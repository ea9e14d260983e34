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
