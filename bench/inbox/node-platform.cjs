/* global __dirname */
// Lets the app's chat and inbox modules run in plain Node for benchmarks: the build-time settings
// come from Expo's native constants, which Node does not have, so an empty set stands in for them
// (the modules then fall back to their development defaults).
const Module = require('node:module');
const { join } = require('node:path');

const stub = join(__dirname, 'expo-constants-stub.cjs');
const resolve = Module._resolveFilename;
Module._resolveFilename = function (request, ...rest) {
  return request === 'expo-constants' ? stub : resolve.call(this, request, ...rest);
};
