// The chat wire as the rest of the chat layer sees it: what the app sends, how it reads what
// comes back, and the records and addresses both are made of. Each job lives in its own module.

export * from './message-record';
export * from './chat-addresses';
export * from './outgoing-stanzas';
export * from './incoming-stanzas';
export * from './archive-results';
export * from './inbox-results';
