// The whole data model. Times are milliseconds since the epoch; booleans are 0 or 1.
// Chats and everything hanging off them cascade, so deleting a chat row removes its history.

export const SCHEMA_VERSION = 1;

/**
 * Runs whole on each open, so every statement must bear repeating. IF NOT EXISTS skips a table
 * that is already there, so a column added to its CREATE text does not reach existing files.
 * Sessions reference users without a cascade: a user row cannot be deleted while sessions point to
 * it. SQLite treats NULLs as distinct in UNIQUE, so messages without a client_id never collide,
 * while the same sender repeating one client_id in a chat is refused. Evidence names its chat and
 * message without references, so it survives their deletion and goes only with its report or by a
 * delete of its own.
 */
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  alias TEXT,
  alias_key TEXT UNIQUE,
  avatar TEXT NOT NULL,
  recovery_hash TEXT,
  created_at INTEGER NOT NULL,
  alias_changed_at INTEGER,
  show_online INTEGER NOT NULL DEFAULT 1,
  record_recent INTEGER NOT NULL DEFAULT 1,
  push_notifications INTEGER NOT NULL DEFAULT 0,
  push_sound INTEGER NOT NULL DEFAULT 1,
  push_preview INTEGER NOT NULL DEFAULT 1,
  deleted_at INTEGER
);

CREATE TABLE IF NOT EXISTS sessions (
  id TEXT PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  user_id TEXT NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  push_platform TEXT,
  push_token TEXT
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);

CREATE TABLE IF NOT EXISTS chats (
  id TEXT PRIMARY KEY,
  type TEXT NOT NULL CHECK (type IN ('direct', 'group')),
  room_name TEXT,
  owner_id TEXT,
  created_at INTEGER NOT NULL,
  retention_days INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revision INTEGER NOT NULL DEFAULT 1,
  restricted INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS chats_expiry ON chats(expires_at);

CREATE TABLE IF NOT EXISTS members (
  chat_id TEXT NOT NULL REFERENCES chats(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL,
  joined_at INTEGER NOT NULL,
  read_through_at INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (chat_id, user_id)
);
CREATE INDEX IF NOT EXISTS members_user ON members(user_id);

CREATE TABLE IF NOT EXISTS direct_peers (
  chat_id TEXT NOT NULL REFERENCES chats(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL,
  peer_id TEXT NOT NULL,
  PRIMARY KEY (chat_id, user_id)
);

CREATE TABLE IF NOT EXISTS messages (
  id TEXT PRIMARY KEY,
  chat_id TEXT NOT NULL REFERENCES chats(id) ON DELETE CASCADE,
  sender_id TEXT NOT NULL,
  sender_alias TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('text', 'image', 'audio', 'video', 'system')),
  text TEXT,
  media_id TEXT,
  mime TEXT,
  mode TEXT,
  client_id TEXT,
  created_at INTEGER NOT NULL,
  revision INTEGER NOT NULL,
  media_expired INTEGER NOT NULL DEFAULT 0,
  media_expires_at INTEGER,
  deleted INTEGER NOT NULL DEFAULT 0,
  UNIQUE (chat_id, sender_id, client_id)
);
CREATE INDEX IF NOT EXISTS messages_chat ON messages(chat_id, created_at, id);
-- Deltas are cut from the window in memory; no query reads messages by revision.
DROP INDEX IF EXISTS messages_revision;

CREATE TABLE IF NOT EXISTS reads (
  message_id TEXT NOT NULL REFERENCES messages(id) ON DELETE CASCADE,
  reader_id TEXT NOT NULL,
  read_at INTEGER NOT NULL,
  PRIMARY KEY (message_id, reader_id)
);

CREATE TABLE IF NOT EXISTS media (
  id TEXT PRIMARY KEY,
  chat_id TEXT NOT NULL REFERENCES chats(id) ON DELETE CASCADE,
  uploader_id TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('image', 'audio', 'video')),
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  mode TEXT NOT NULL CHECK (mode IN ('chat', 'once')),
  client_id TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  message_id TEXT,
  expired INTEGER NOT NULL DEFAULT 0,
  UNIQUE (chat_id, uploader_id, client_id)
);

CREATE TABLE IF NOT EXISTS media_views (
  media_id TEXT NOT NULL REFERENCES media(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL,
  viewed_at INTEGER NOT NULL,
  PRIMARY KEY (media_id, user_id)
);

-- A view of "once" media becomes visible as spent only after its viewing window.
CREATE TABLE IF NOT EXISTS media_spent (
  media_id TEXT NOT NULL REFERENCES media(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL,
  PRIMARY KEY (media_id, user_id)
);

CREATE TABLE IF NOT EXISTS requests (
  id TEXT PRIMARY KEY,
  type TEXT NOT NULL CHECK (type IN ('direct', 'group')),
  from_id TEXT NOT NULL,
  to_id TEXT NOT NULL,
  chat_id TEXT REFERENCES chats(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS requests_to ON requests(to_id);
CREATE INDEX IF NOT EXISTS requests_from ON requests(from_id);
CREATE INDEX IF NOT EXISTS requests_expiry ON requests(expires_at);

CREATE TABLE IF NOT EXISTS invite_links (
  code TEXT PRIMARY KEY,
  owner_id TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE INDEX IF NOT EXISTS invite_links_owner ON invite_links(owner_id);

CREATE TABLE IF NOT EXISTS recent (
  owner_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  recent_at INTEGER,
  saved_at INTEGER,
  PRIMARY KEY (owner_id, user_id)
);
-- The pages of recent and saved people read in these orders.
CREATE INDEX IF NOT EXISTS recent_by_time ON recent(owner_id, recent_at DESC, user_id);
CREATE INDEX IF NOT EXISTS recent_by_saved ON recent(owner_id, saved_at DESC, user_id);

CREATE TABLE IF NOT EXISTS blocks (
  blocker_id TEXT NOT NULL,
  blocked_id TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (blocker_id, blocked_id)
);
CREATE INDEX IF NOT EXISTS blocks_blocked ON blocks(blocked_id);

CREATE TABLE IF NOT EXISTS reports (
  id TEXT PRIMARY KEY,
  reporter_id TEXT NOT NULL,
  client_id TEXT NOT NULL,
  target_user_id TEXT NOT NULL,
  reason TEXT NOT NULL,
  explanation TEXT NOT NULL,
  ticket TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (reporter_id, client_id)
);

CREATE TABLE IF NOT EXISTS evidence (
  report_id TEXT NOT NULL REFERENCES reports(id) ON DELETE CASCADE,
  chat_id TEXT NOT NULL,
  message_id TEXT NOT NULL,
  sender_id TEXT NOT NULL,
  kind TEXT NOT NULL,
  text TEXT,
  mime TEXT,
  file TEXT,
  message_created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  PRIMARY KEY (report_id, message_id)
);
CREATE INDEX IF NOT EXISTS evidence_expiry ON evidence(expires_at);

CREATE TABLE IF NOT EXISTS feedback (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  client_id TEXT NOT NULL,
  type TEXT NOT NULL,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  reproduction TEXT,
  repeatability TEXT,
  ticket TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, client_id)
);
`;
