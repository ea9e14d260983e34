-- The chat server's archive, inbox, intro texts and push tokens. Times are milliseconds since 1970.

-- Every accepted chat message, once; both people's archives read it. The row id is the archive id.
CREATE TABLE IF NOT EXISTS chat_messages (
  id INTEGER PRIMARY KEY,
  from_person_id INTEGER NOT NULL REFERENCES persons(id) ON DELETE CASCADE,
  to_person_id INTEGER NOT NULL REFERENCES persons(id) ON DELETE CASCADE,
  -- The id the sender's client gave the message.
  stanza_id TEXT NOT NULL,
  body TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS chat_messages_pair ON chat_messages(from_person_id, to_person_id, id);
-- A repeated message id from the same sender is found again (and not stored twice).
CREATE INDEX IF NOT EXISTS chat_messages_sender_id ON chat_messages(from_person_id, stanza_id);

-- One row per person and conversation partner: the inbox, newest conversation first.
CREATE TABLE IF NOT EXISTS chat_conversations (
  owner_person_id INTEGER NOT NULL REFERENCES persons(id) ON DELETE CASCADE,
  other_person_id INTEGER NOT NULL REFERENCES persons(id) ON DELETE CASCADE,
  last_message_id INTEGER NOT NULL REFERENCES chat_messages(id) ON DELETE CASCADE,
  last_message_at INTEGER NOT NULL,
  unread INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (owner_person_id, other_person_id)
);
CREATE INDEX IF NOT EXISTS chat_conversations_recent
  ON chat_conversations(owner_person_id, last_message_at);

-- Intro texts already sent, trimmed, lower-cased and with runs of white space made one space.
CREATE TABLE IF NOT EXISTS chat_intros (
  normalized TEXT PRIMARY KEY,
  first_sent_at INTEGER NOT NULL
);

-- The push token of each of a person's devices (the resource the device signs in with).
CREATE TABLE IF NOT EXISTS chat_push_tokens (
  person_id INTEGER NOT NULL REFERENCES persons(id) ON DELETE CASCADE,
  resource TEXT NOT NULL,
  token TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (person_id, resource)
);
CREATE INDEX IF NOT EXISTS chat_push_tokens_token ON chat_push_tokens(token);

-- Push notifications sent, for the development route that lists them.
CREATE TABLE IF NOT EXISTS chat_pushes (
  id INTEGER PRIMARY KEY,
  person_id INTEGER NOT NULL REFERENCES persons(id) ON DELETE CASCADE,
  token TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  from_person_id INTEGER NOT NULL,
  sent_at INTEGER NOT NULL
);
