import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { hashPassword } from './passwords';

export interface UserRow {
  id: number;
  account: string;
  passwordHash: string;
  displayName: string;
  compCode: string;
}

export interface TokenState {
  userId: number | null;
  ended: boolean;
}

export interface DemoUser {
  id: number;
  account: string;
  password: string;
  displayName: string;
  compCode: string;
}

export const DEMO_USERS: readonly DemoUser[] = [
  { id: 1001, account: 'demo', password: 'demo123', displayName: '演示用户', compCode: 'TAMO' },
  { id: 2001, account: 'lina', password: 'huaxin888', displayName: '李娜', compCode: 'HUAXIN' },
];

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS users (
    id INTEGER PRIMARY KEY,
    account TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    display_name TEXT NOT NULL,
    comp_code TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS sessions (
    token TEXT PRIMARY KEY,
    user_id INTEGER REFERENCES users(id),
    issued_at INTEGER NOT NULL,
    ended_at INTEGER
  );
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

/** Users, session tokens and stored questions in one SQLite database. */
export class Store {
  private readonly db: Database.Database;

  constructor(path: string) {
    if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
    this.db = new Database(path);
    this.db.pragma('journal_mode = WAL');
    this.db.exec(SCHEMA);
    this.seed();
  }

  private seed(): void {
    const { count } = this.db.prepare('SELECT COUNT(*) AS count FROM users').get() as { count: number };
    if (count > 0) return;
    const insert = this.db.prepare(
      'INSERT INTO users (id, account, password_hash, display_name, comp_code) VALUES (?, ?, ?, ?, ?)',
    );
    for (const user of DEMO_USERS) {
      insert.run(user.id, user.account, hashPassword(user.password), user.displayName, user.compCode);
    }
  }

  userByAccount(account: string): UserRow | undefined {
    return this.db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE account = ?`).get(account) as
      UserRow | undefined;
  }

  userById(id: number): UserRow | undefined {
    return this.db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE id = ?`).get(id) as UserRow | undefined;
  }

  setPasswordHash(id: number, passwordHash: string): void {
    this.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, id);
  }

  issueToken(userId: number | null): string {
    const token = randomBytes(24).toString('hex');
    this.db
      .prepare('INSERT INTO sessions (token, user_id, issued_at) VALUES (?, ?, ?)')
      .run(token, userId, Date.now());
    return token;
  }

  tokenState(token: string): TokenState | undefined {
    const row = this.db
      .prepare('SELECT user_id AS userId, ended_at AS endedAt FROM sessions WHERE token = ?')
      .get(token) as { userId: number | null; endedAt: number | null } | undefined;
    return row && { userId: row.userId, ended: row.endedAt !== null };
  }

  endToken(token: string): void {
    this.db
      .prepare('UPDATE sessions SET ended_at = ? WHERE token = ? AND ended_at IS NULL')
      .run(Date.now(), token);
  }

  /** Stores a question; storing it again makes it the newest. */
  storeQuestion(compCode: string, userKey: string, question: string): void {
    this.db
      .prepare(
        `INSERT INTO stored_questions (comp_code, user_key, question, seq)
         VALUES (?, ?, ?, (SELECT COALESCE(MAX(seq), 0) + 1 FROM stored_questions))
         ON CONFLICT (comp_code, user_key, question) DO UPDATE SET seq = excluded.seq`,
      )
      .run(compCode, userKey, question);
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
