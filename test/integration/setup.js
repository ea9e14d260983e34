/* global jest */
// The app's modules run here against the real backend: give them a real fetch and WebSocket
// (the jest-expo environment stubs fetch, and Node 20 has no global WebSocket).
globalThis.fetch = jest.requireActual('node-fetch');
globalThis.WebSocket = jest.requireActual('ws');
