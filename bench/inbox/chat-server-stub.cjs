/* global __dirname */
// Stands in for the chat server's inbox query and the API server's "/inbox-info" in the inbox
// benchmark, so that a full refresh runs the app's own paging, completing, merging and
// publishing without a network. The benchmark fills `globalThis.benchInboxServer` with the
// conversations (newest first) and the API server's records of the people in them.
const Module = require('node:module');
const { join, sep } = require('node:path');

const chatDir = `${sep}src${sep}chat${sep}`;
const stubs = {
  './inbox-query': join(__dirname, 'inbox-query-stub.cjs'),
  '../core/api': join(__dirname, 'api-stub.cjs'),
};
const resolve = Module._resolveFilename;
Module._resolveFilename = function (request, parent, ...rest) {
  const stub = stubs[request];
  if (stub && parent && parent.filename && parent.filename.includes(chatDir)) return stub;
  return resolve.call(this, request, parent, ...rest);
};
