import Database from 'better-sqlite3';
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { DEMO_USERS, type DemoUser } from './demo-users';
import { hashPassword } from './passwords';

export interface UserRow {
  id: number;
  account: string;
  passwordHash: string;
  displayName: string;
  compCode: string;
}

/**
 * What a token stands for: a login session (`conversation` null), or a conversation (the chain of answer
 * tokens that starts with a question sent without token) and the login session it started under.
 */
export interface Session {
  userId: number;
  login: string;
  conversation: number | null;
}

export interface SessionLimits {
  /** A login session or a conversation ends after this long without use; a conversation ends with its login. */
  idleMs: number;
  /** Live login sessions per account; a new login ends the oldest beyond it. */
  perAccount: number;
  /** Conversations per account; a new one ends the one unused longest beyond it. */
  conversations: number;
  /** Answer tokens kept per conversation; the app only ever sends the latest. */
  answerTokens: number;
}

const SCHEMA = `
  DROP TABLE IF EXISTS sessions;
  CREATE TABLE IF NOT EXISTS users (
    id INTEGER PRIMARY KEY,
    account TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    display_name TEXT NOT NULL,
    comp_code TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS settings (
    name TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS logins (
    token TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    issued_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS logins_by_user ON logins (user_id, issued_at);
  CREATE TABLE IF NOT EXISTS conversations (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    login TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS conversations_by_user ON conversations (user_id, expires_at);
  CREATE INDEX IF NOT EXISTS conversations_by_login ON conversations (login);
  CREATE TABLE IF NOT EXISTS answer_tokens (
    token TEXT PRIMARY KEY,
    conversation INTEGER NOT NULL REFERENCES conversations(id) ON DELETE CASCADE,
    seq INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS answer_tokens_by_conversation ON answer_tokens (conversation, seq);
  CREATE TABLE IF NOT EXISTS stored_questions (
    comp_code TEXT NOT NULL,
    user_key TEXT NOT NULL,
    question TEXT NOT NULL,
    seq INTEGER NOT NULL,
    PRIMARY KEY (comp_code, user_key, question)
  );
`;

const USER_COLUMNS =
  'id, account, password_hash AS passwordHash, display_name AS displayName, comp_code AS compCode';

/** Favourites kept per company and user. */
export const STORED_QUESTIONS_PER_USER = 50;

const RANDOM_BYTES = 16;
const TAG_BYTES = 8;

// The demo passwords are hashed once per process, not once per database.
const demoHashes = new Map<string, Promise<string>>();
const demoHash = (user: DemoUser): Promise<string> => {
  let hash = demoHashes.get(user.account);
  if (!hash) demoHashes.set(user.account, (hash = hashPassword(user.password)));
  return hash;
};

/** Users, login sessions, answer tokens and stored questions in one SQLite database. */
export class Store {
  private readonly db: Database.Database;
  private readonly tokenKey: Buffer;

  constructor(
    path: string,
    private readonly limits: SessionLimits,
  ) {
    if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
    this.db = new Database(path);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('foreign_keys = ON');
    this.db.exec(SCHEMA);
    this.tokenKey = this.secret();
  }

  /** The key that signs tokens; kept in the database so that tokens outlive a restart. */
  private secret(): Buffer {
    this.db
      .prepare("INSERT OR IGNORE INTO settings (name, value) VALUES ('token-key', ?)")
      .run(randomBytes(32).toString('hex'));
    const row = this.db.prepare("SELECT value FROM settings WHERE name = 'token-key'").get() as {
      value: string;
    };
    return Buffer.from(row.value, 'hex');
  }

  /** Adds the demo users to an empty database. */
  async seed(): Promise<void> {
    const { count } = this.db.prepare('SELECT COUNT(*) AS count FROM users').get() as { count: number };
    if (count > 0) return;
    const hashes = await Promise.all(DEMO_USERS.map(demoHash));
    const insert = this.db.prepare(
      'INSERT OR IGNORE INTO users (id, account, password_hash, display_name, comp_code) VALUES (?, ?, ?, ?, ?)',
    );
    DEMO_USERS.forEach((user, i) =>
      insert.run(user.id, user.account, hashes[i], user.displayName, user.compCode),
    );
  }

  userByAccount(account: string): UserRow | undefined {
    return this.db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE account = ?`).get(account) as
      UserRow | undefined;
  }

  userById(id: number): UserRow | undefined {
    return this.db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE id = ?`).get(id) as UserRow | undefined;
  }

  /** Replaces a hash of older parameters, unless the password was changed meanwhile. */
  upgradePasswordHash(id: number, from: string, to: string): void {
    this.db
      .prepare('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?')
      .run(to, id, from);
  }

  private tag(random: string): string {
    return createHmac('sha256', this.tokenKey)
      .update(random)
      .digest('hex')
      .slice(0, TAG_BYTES * 2);
  }

  /** A new token: random hex followed by this server's signature of it. */
  private mint(): string {
    const random = randomBytes(RANDOM_BYTES).toString('hex');
    return random + this.tag(random);
  }

  /** Whether this server (this database) issued the token, also one whose session is long gone. */
  issued(token: string): boolean {
    if (!/^[0-9a-f]+$/.test(token) || token.length !== (RANDOM_BYTES + TAG_BYTES) * 2) return false;
    const random = token.slice(0, RANDOM_BYTES * 2);
    return timingSafeEqual(Buffer.from(token.slice(RANDOM_BYTES * 2)), Buffer.from(this.tag(random)));
  }

  /** Starts a login session; drops expired sessions and the oldest of the user's beyond the bound. */
  startLogin(userId: number, now: number): string {
    const token = this.mint();
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM logins WHERE expires_at <= ?').run(now);
      this.db.prepare('DELETE FROM conversations WHERE expires_at <= ?').run(now);
      this.db
        .prepare('INSERT INTO logins (token, user_id, issued_at, expires_at) VALUES (?, ?, ?, ?)')
        .run(token, userId, now, now + this.limits.idleMs);
      this.db
        .prepare(
          `DELETE FROM logins WHERE user_id = ? AND token NOT IN
             (SELECT token FROM logins WHERE user_id = ? ORDER BY issued_at DESC, rowid DESC LIMIT ?)`,
        )
        .run(userId, userId, this.limits.perAccount);
      this.db.prepare('DELETE FROM conversations WHERE login NOT IN (SELECT token FROM logins)').run();
    })();
    return token;
  }

  /** Whether the user holds a live login session. */
  signedIn(userId: number, now: number): boolean {
    return this.latestLogin(userId, now) !== undefined;
  }

  private latestLogin(userId: number, now: number): string | undefined {
    const row = this.db
      .prepare(
        `SELECT token FROM logins WHERE user_id = ? AND expires_at > ?
         ORDER BY issued_at DESC, rowid DESC LIMIT 1`,
      )
      .get(userId, now) as { token: string } | undefined;
    return row?.token;
  }

  /** What a live login or answer token stands for; an answer token only while its login lives. */
  sessionOf(token: string, now: number): Session | undefined {
    const login = this.db
      .prepare('SELECT user_id AS userId FROM logins WHERE token = ? AND expires_at > ?')
      .get(token, now) as { userId: number } | undefined;
    if (login) return { userId: login.userId, login: token, conversation: null };
    return this.db
      .prepare(
        `SELECT c.user_id AS userId, c.login AS login, c.id AS conversation
         FROM answer_tokens a JOIN conversations c ON c.id = a.conversation
         JOIN logins l ON l.token = c.login
         WHERE a.token = ? AND c.expires_at > ? AND l.expires_at > ?`,
      )
      .get(token, now, now) as Session | undefined;
  }

  /**
   * A token for the next question. Without a session (the first question carries no token) a new
   * conversation starts, under the user's newest login session; the protocol does not say which.
   */
  issueAnswerToken(userId: number, session: Session | undefined, now: number): string | undefined {
    const login = session ? session.login : this.latestLogin(userId, now);
    if (login === undefined) return undefined;
    const token = this.mint();
    const expires = now + this.limits.idleMs;
    this.db.transaction(() => {
      let conversation = session?.conversation ?? null;
      if (conversation === null) {
        conversation = Number(
          this.db
            .prepare('INSERT INTO conversations (user_id, login, expires_at) VALUES (?, ?, ?)')
            .run(userId, login, expires).lastInsertRowid,
        );
        this.db
          .prepare(
            `DELETE FROM conversations WHERE user_id = ? AND id NOT IN
               (SELECT id FROM conversations WHERE user_id = ? ORDER BY expires_at DESC, id DESC LIMIT ?)`,
          )
          .run(userId, userId, this.limits.conversations);
      }
      this.db.prepare('UPDATE conversations SET expires_at = ? WHERE id = ?').run(expires, conversation);
      this.db.prepare('UPDATE logins SET expires_at = ? WHERE token = ?').run(expires, login);
      this.db
        .prepare(
          `INSERT INTO answer_tokens (token, conversation, seq)
           VALUES (?, ?, (SELECT COALESCE(MAX(seq), 0) + 1 FROM answer_tokens WHERE conversation = ?))`,
        )
        .run(token, conversation, conversation);
      this.db
        .prepare(
          `DELETE FROM answer_tokens WHERE conversation = ? AND seq <=
             (SELECT MAX(seq) FROM answer_tokens WHERE conversation = ?) - ?`,
        )
        .run(conversation, conversation, this.limits.answerTokens);
    })();
    return token;
  }

  /** Ends a login session and every conversation started under it. */
  endLogin(login: string): void {
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM conversations WHERE login = ?').run(login);
      this.db.prepare('DELETE FROM logins WHERE token = ?').run(login);
    })();
  }

  /**
   * Sets a new password through a live login session of the user. Every other login session of the
   * user ends with its conversations; this one and its conversations stay. False when the login is gone.
   */
  changePassword(userId: number, login: string, passwordHash: string, now: number): boolean {
    return this.db.transaction(() => {
      const live = this.db
        .prepare('SELECT 1 FROM logins WHERE token = ? AND user_id = ? AND expires_at > ?')
        .get(login, userId, now);
      if (!live) return false;
      this.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, userId);
      this.db.prepare('DELETE FROM conversations WHERE user_id = ? AND login <> ?').run(userId, login);
      this.db.prepare('DELETE FROM logins WHERE user_id = ? AND token <> ?').run(userId, login);
      return true;
    })();
  }

  /** Stores a question; storing it again makes it the newest. A user keeps the newest few. */
  storeQuestion(compCode: string, userKey: string, question: string): void {
    this.db.transaction(() => {
      this.db
        .prepare(
          `INSERT INTO stored_questions (comp_code, user_key, question, seq)
           VALUES (?, ?, ?, (SELECT COALESCE(MAX(seq), 0) + 1 FROM stored_questions))
           ON CONFLICT (comp_code, user_key, question) DO UPDATE SET seq = excluded.seq`,
        )
        .run(compCode, userKey, question);
      this.db
        .prepare(
          `DELETE FROM stored_questions WHERE comp_code = ? AND user_key = ? AND seq NOT IN
             (SELECT seq FROM stored_questions WHERE comp_code = ? AND user_key = ? ORDER BY seq DESC LIMIT ?)`,
        )
        .run(compCode, userKey, compCode, userKey, STORED_QUESTIONS_PER_USER);
    })();
  }

  /** The stored questions of a user, newest first. */
  storedQuestions(compCode: string, userKey: string): string[] {
    const rows = this.db
      .prepare(
        `SELECT question FROM stored_questions WHERE comp_code = ? AND user_key = ?
         ORDER BY seq DESC`,
      )
      .all(compCode, userKey) as { question: string }[];
    return rows.map((row) => row.question);
  }

  close(): void {
    this.db.close();
  }
}
