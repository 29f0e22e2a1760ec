import { randomInt } from 'node:crypto';
import type { Db } from './database.ts';
import type { WorkGate } from './hashGate.ts';
import { hashPassword, verifyPassword } from './passwordHash.ts';

/** A passenger account as stored; the password only as its hash. */
export interface Account {
  id: number;
  userName: string;
  firstName: string;
  lastName: string;
  mobile: string;
  email: string;
  disabled: boolean;
  subscriber: boolean;
  activated: boolean;
  activationCode: string;
  createdAt: number;
}

/** What a registration or a seeded account gives. */
export interface NewAccount {
  userName: string;
  password: string;
  firstName: string;
  lastName: string;
  mobile: string;
  email: string;
  activated?: boolean;
  disabled?: boolean;
  activationCode?: string;
}

/** A profile change, keyed by the mobile number before the change. */
export interface ProfileChange {
  oldMobile: string;
  firstName: string;
  lastName: string;
  mobile: string;
  userName: string;
  password: string;
  email: string;
}

interface Row {
  id: number;
  user_name: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  mobile: string;
  email: string;
  disabled: number;
  subscriber: number;
  activated: number;
  activation_code: string;
  created_at: number;
}

function toAccount(r: Row): Account {
  return {
    id: r.id,
    userName: r.user_name,
    firstName: r.first_name,
    lastName: r.last_name,
    mobile: r.mobile,
    email: r.email,
    disabled: r.disabled !== 0,
    subscriber: r.subscriber !== 0,
    activated: r.activated !== 0,
    activationCode: r.activation_code,
    createdAt: r.created_at,
  };
}

/** A fresh four-digit activation code. */
export function newActivationCode(): string {
  return String(randomInt(1000, 10000));
}

/** Passenger accounts. */
export class Accounts {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly hashing: WorkGate,
  ) {}

  private hash(password: string, userName: string, client: string | undefined): Promise<string> {
    return this.hashing.run(() => hashPassword(password), client === undefined ? undefined : { client, user: userName });
  }

  private row(userName: string): Row | undefined {
    return this.db.prepare('SELECT * FROM accounts WHERE user_name = ?').get(userName) as Row | undefined;
  }

  /** Stores a new account; null when the user name is taken. `client` is the address asking, for its share of the hashing. */
  async create(a: NewAccount, client?: string): Promise<Account | null> {
    if (this.row(a.userName)) return null;
    const hash = await this.hash(a.password, a.userName, client);
    // Checked again after the hash: another registration may have taken the name meanwhile.
    if (this.row(a.userName)) return null;
    const info = this.db
      .prepare(
        `INSERT INTO accounts (user_name, password_hash, first_name, last_name, mobile, email, disabled, activated, activation_code, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(a.userName, hash, a.firstName, a.lastName, a.mobile, a.email, a.disabled ? 1 : 0, a.activated ? 1 : 0, a.activationCode ?? newActivationCode(), this.now());
    return this.byId(Number(info.lastInsertRowid))!;
  }

  byId(id: number): Account | undefined {
    const r = this.db.prepare('SELECT * FROM accounts WHERE id = ?').get(id) as Row | undefined;
    return r && toAccount(r);
  }

  byUserName(userName: string): Account | undefined {
    const r = this.row(userName);
    return r && toAccount(r);
  }

  /** The account registered with an e-mail address, letter case ignored. */
  byEmail(email: string): Account | undefined {
    const r = this.db.prepare('SELECT * FROM accounts WHERE lower(email) = lower(?) ORDER BY id LIMIT 1').get(email.trim()) as Row | undefined;
    return r && toAccount(r);
  }

  /** Looks a user name up and checks a password against it. */
  async login(userName: string, password: string, client?: string): Promise<{ account: Account; passwordMatches: boolean } | null> {
    const r = this.row(userName);
    if (!r) return null;
    const who = client === undefined ? undefined : { client, user: userName };
    return { account: toAccount(r), passwordMatches: await this.hashing.run(() => verifyPassword(password, r.password_hash), who) };
  }

  /** Applies a profile change to the account of the old mobile number; false when none or the new user name is taken. */
  async update(c: ProfileChange, client?: string): Promise<boolean> {
    const r = this.db.prepare('SELECT * FROM accounts WHERE mobile = ? ORDER BY id LIMIT 1').get(c.oldMobile) as Row | undefined;
    if (!r) return false;
    const hash = await this.hash(c.password, c.userName, client);
    const holder = this.row(c.userName);
    if (holder && holder.id !== r.id) return false;
    this.db
      .prepare('UPDATE accounts SET first_name = ?, last_name = ?, mobile = ?, user_name = ?, password_hash = ?, email = ? WHERE id = ?')
      .run(c.firstName, c.lastName, c.mobile, c.userName, hash, c.email, r.id);
    return true;
  }

  /** Sets the activation flag; false when there is no such account. */
  activate(id: number): boolean {
    return this.db.prepare('UPDATE accounts SET activated = 1 WHERE id = ?').run(id).changes > 0;
  }

  /** Deletes an account and its password-recovery requests; false when there is no such account. */
  remove(id: number): boolean {
    return this.db.transaction(() => {
      this.db.prepare('DELETE FROM recoveries WHERE account_id = ?').run(id);
      return this.db.prepare('DELETE FROM accounts WHERE id = ?').run(id).changes > 0;
    })();
  }

  all(): Account[] {
    return (this.db.prepare('SELECT * FROM accounts ORDER BY id').all() as Row[]).map(toAccount);
  }

  /**
   * A page of the accounts waiting for activation whose user name, first or last name, mobile
   * number or e-mail begins with `search` (letter case ignored), each an indexed lookup: the newest
   * `limit` after the `offset` newer ones, oldest first, and how many match in all.
   */
  pendingActivations(search: string, offset: number, limit: number): { accounts: Account[]; total: number } {
    if (search === '') {
      const total = (this.db.prepare("SELECT n FROM tallies WHERE name = 'pending'").get() as { n: number } | undefined)?.n ?? 0;
      // The page's first id is found along the index alone; only the page's own rows are read.
      const first = 'SELECT id FROM accounts WHERE activated = 0 ORDER BY id DESC LIMIT 1 OFFSET ?';
      const newest = `SELECT * FROM accounts WHERE activated = 0 AND id <= (${first}) ORDER BY id DESC LIMIT ?`;
      const rows = this.db.prepare(`SELECT * FROM (${newest}) ORDER BY id`).all(offset, limit) as Row[];
      return { accounts: rows.map(toAccount), total };
    }
    // One indexed range per column, put together: an OR of them would walk a whole index instead.
    const begins = (column: string): string => `SELECT id FROM accounts WHERE activated = 0 AND ${column} >= lower(:s) AND ${column} < lower(:s) || char(1114111)`;
    const hits = `WITH hits(id) AS (${['lower(user_name)', 'lower(first_name)', 'lower(last_name)', 'lower(email)'].map(begins).join(' UNION ')}
      UNION SELECT id FROM accounts WHERE activated = 0 AND mobile >= :s AND mobile < :s || char(1114111))`;
    const total = (this.db.prepare(`${hits} SELECT count(*) AS n FROM hits`).get({ s: search }) as { n: number }).n;
    const newest = `SELECT * FROM accounts WHERE id IN (SELECT id FROM hits) ORDER BY id DESC LIMIT :limit OFFSET :offset`;
    const rows = this.db.prepare(`${hits} SELECT * FROM (${newest}) ORDER BY id`).all({ s: search, limit, offset }) as Row[];
    return { accounts: rows.map(toAccount), total };
  }
}
