-- What the JSON API keeps beside the core tables: profiles, photos, questions and answers, search
-- filters, clubs, verification, the development mailbox and rate limits.

-- One row per person: the facts on their profile, their settings and their verified facts.
CREATE TABLE IF NOT EXISTS profiles (
  person_id INTEGER PRIMARY KEY REFERENCES persons(id),
  date_of_birth TEXT,
  gender TEXT,
  orientation TEXT,
  ethnicity TEXT,
  occupation TEXT,
  education TEXT,
  height_cm INTEGER,
  looking_for TEXT,
  smoking TEXT,
  drinking TEXT,
  drugs TEXT,
  long_distance TEXT,
  relationship_status TEXT,
  has_kids TEXT,
  wants_kids TEXT,
  exercise TEXT,
  religion TEXT,
  star_sign TEXT,
  about TEXT,
  location TEXT,
  latitude REAL,
  longitude REAL,
  chats TEXT NOT NULL DEFAULT 'Immediately',
  intros TEXT NOT NULL DEFAULT 'Immediately',
  show_my_location INTEGER NOT NULL DEFAULT 1,
  show_my_age INTEGER NOT NULL DEFAULT 1,
  title_color TEXT NOT NULL DEFAULT '#000000',
  body_color TEXT NOT NULL DEFAULT '#000000',
  background_color TEXT NOT NULL DEFAULT '#ffffff',
  verified_gender INTEGER NOT NULL DEFAULT 0,
  verified_age INTEGER NOT NULL DEFAULT 0,
  verified_ethnicity INTEGER NOT NULL DEFAULT 0
);

-- Profile photos by position (1 to 7). Image files live in image_files under the photo's uuid; seeded
-- people share image files, so a file is removed only when no photo refers to it any more.
CREATE TABLE IF NOT EXISTS photos (
  person_id INTEGER NOT NULL REFERENCES persons(id),
  position INTEGER NOT NULL,
  uuid TEXT NOT NULL,
  blurhash TEXT NOT NULL,
  -- Digest of the uploaded bytes and crop: a retried upload of the same picture changes nothing.
  source_digest TEXT,
  -- 64-bit difference hash (hex) of the square crop, compared with verification selfies.
  dhash TEXT,
  verified INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (person_id, position)
);
CREATE INDEX IF NOT EXISTS photos_uuid ON photos(uuid);

CREATE TABLE IF NOT EXISTS questions (
  id INTEGER PRIMARY KEY,
  question TEXT NOT NULL,
  topic TEXT NOT NULL
);

-- How a yes answer moves a trait: weight > 0 towards its high end, < 0 towards its low end.
CREATE TABLE IF NOT EXISTS question_traits (
  question_id INTEGER NOT NULL REFERENCES questions(id),
  trait TEXT NOT NULL,
  weight REAL NOT NULL,
  PRIMARY KEY (question_id, trait)
);

-- answer: 1 yes, 0 no, NULL skipped.
CREATE TABLE IF NOT EXISTS answers (
  person_id INTEGER NOT NULL REFERENCES persons(id),
  question_id INTEGER NOT NULL REFERENCES questions(id),
  answer INTEGER,
  public INTEGER NOT NULL DEFAULT 1,
  answered_at INTEGER NOT NULL DEFAULT (unixepoch() * 1000),
  PRIMARY KEY (person_id, question_id)
);
CREATE INDEX IF NOT EXISTS answers_question ON answers(question_id, answer, person_id);

-- Each person's raw score per trait (-1 to 1) over n answered questions tied to it; kept up to
-- date on every answer so that percentiles are one indexed count away.
CREATE TABLE IF NOT EXISTS trait_scores (
  person_id INTEGER NOT NULL REFERENCES persons(id),
  trait TEXT NOT NULL,
  raw REAL NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (person_id, trait)
);
CREATE INDEX IF NOT EXISTS trait_scores_trait ON trait_scores(trait, n, raw);

-- Search filters. A NULL chip list accepts every value, "Unanswered" included; otherwise a JSON
-- array of the accepted labels. The gender list is read in both directions (two-way).
CREATE TABLE IF NOT EXISTS search_filters (
  person_id INTEGER PRIMARY KEY REFERENCES persons(id),
  gender TEXT,
  orientation TEXT,
  ethnicity TEXT,
  has_a_profile_picture TEXT,
  looking_for TEXT,
  smoking TEXT,
  drinking TEXT,
  drugs TEXT,
  long_distance TEXT,
  relationship_status TEXT,
  has_kids TEXT,
  wants_kids TEXT,
  exercise TEXT,
  religion TEXT,
  star_sign TEXT,
  furthest_distance INTEGER,
  min_age INTEGER,
  max_age INTEGER,
  min_height_cm INTEGER,
  max_height_cm INTEGER,
  people_you_messaged TEXT NOT NULL DEFAULT 'Yes',
  people_you_skipped TEXT NOT NULL DEFAULT 'No'
);

-- The answer a person accepts from others to one question (1 yes, 0 no).
CREATE TABLE IF NOT EXISTS answer_filters (
  person_id INTEGER NOT NULL REFERENCES persons(id),
  question_id INTEGER NOT NULL REFERENCES questions(id),
  answer INTEGER NOT NULL,
  accept_unanswered INTEGER NOT NULL,
  PRIMARY KEY (person_id, question_id)
);

CREATE TABLE IF NOT EXISTS clubs (
  name TEXT PRIMARY KEY COLLATE NOCASE,
  created_at INTEGER NOT NULL DEFAULT (unixepoch() * 1000)
);
CREATE TABLE IF NOT EXISTS club_members (
  person_id INTEGER NOT NULL REFERENCES persons(id),
  club_name TEXT NOT NULL COLLATE NOCASE REFERENCES clubs(name),
  joined_at INTEGER NOT NULL DEFAULT (unixepoch() * 1000),
  PRIMARY KEY (person_id, club_name)
);
CREATE INDEX IF NOT EXISTS club_members_club ON club_members(club_name);

-- The latest selfie of each person and the checks run on it.
CREATE TABLE IF NOT EXISTS verification_selfies (
  person_id INTEGER PRIMARY KEY REFERENCES persons(id),
  uuid TEXT NOT NULL,
  dhash TEXT NOT NULL,
  digest TEXT NOT NULL,
  uploaded_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS verification_jobs (
  id INTEGER PRIMARY KEY,
  person_id INTEGER NOT NULL REFERENCES persons(id),
  started_at INTEGER NOT NULL,
  outcome TEXT NOT NULL,
  message TEXT NOT NULL,
  -- JSON array of the photo uuids that the selfie matched.
  matched_photos TEXT NOT NULL,
  applied INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS verification_jobs_person ON verification_jobs(person_id, id);

-- The development mailbox: every one-time password "sent".
CREATE TABLE IF NOT EXISTS mailbox (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL,
  otp TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS mailbox_email ON mailbox(email, id);

CREATE TABLE IF NOT EXISTS rate_events (
  key TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS rate_events_key ON rate_events(key, at);

CREATE TABLE IF NOT EXISTS banned_emails (
  email TEXT PRIMARY KEY
);

-- Every report, kept when the skip that came with it is taken back. The same report sent twice
-- (a retried request) is stored once.
CREATE TABLE IF NOT EXISTS reports (
  id INTEGER PRIMARY KEY,
  subject_person_id INTEGER NOT NULL REFERENCES persons(id),
  object_person_id INTEGER NOT NULL REFERENCES persons(id),
  reason TEXT NOT NULL,
  created_at INTEGER NOT NULL DEFAULT (unixepoch() * 1000),
  UNIQUE (subject_person_id, object_person_id, reason)
);

-- Each person's answers and accepted answers as bit sets, so that matching someone against
-- thousands of people is a few bit operations per person. Four equal parts, bit q of each for
-- question q: answered yes or no; answered yes; accepts an answer; accepts yes. Kept up to date
-- whenever the person's answers or Q&A filters change.
CREATE TABLE IF NOT EXISTS answer_masks (
  person_id INTEGER PRIMARY KEY REFERENCES persons(id),
  mask BLOB NOT NULL
);
