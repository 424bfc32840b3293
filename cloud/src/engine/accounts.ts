import { AccountData, CloudError, Json } from '../protocol';
import { ADMIN, EngineCaller } from './caller';
import { EngineContext } from './context';
import { newAccountId } from './ids';
import { PasswordHasher } from './passwords';
import { StoredAccount } from './persistence';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MIN_PASSWORD = 6;
const MAX_CLAIMS_BYTES = 1000;
/** Names the id token itself uses; Firebase refuses them as custom claims. */
const RESERVED_CLAIMS = new Set([
  'acr',
  'amr',
  'at_hash',
  'aud',
  'auth_time',
  'azp',
  'cnf',
  'c_hash',
  'exp',
  'firebase',
  'iat',
  'iss',
  'jti',
  'nbf',
  'nonce',
  'sub',
  'uid',
  'user_id',
  'email',
  'typ',
]);

function toData(account: StoredAccount): AccountData {
  return { uid: account.uid, email: account.email, claims: account.claims };
}

function normaliseEmail(email: unknown): string {
  if (typeof email !== 'string' || email.trim().length === 0) {
    throw new CloudError('auth/missing-email', 'An e-mail is needed.');
  }
  const normal = email.trim().toLowerCase();
  if (!EMAIL.test(normal)) throw new CloudError('auth/invalid-email', 'The e-mail address is badly formatted.');
  return normal;
}

function checkPassword(password: unknown): string {
  if (typeof password !== 'string' || password.length === 0) {
    throw new CloudError('auth/missing-password', 'A password is needed.');
  }
  return password;
}

/** Accounts with e-mail and password, and their custom claims. Passwords are kept only as salted slow hashes. */
export class Accounts {
  private readonly byUid = new Map<string, StoredAccount>();
  private readonly byEmail = new Map<string, StoredAccount>();

  constructor(
    private readonly context: EngineContext,
    private readonly hasher: PasswordHasher,
  ) {}

  /** Replaces every account with stored ones (start-up only). */
  restore(accounts: readonly StoredAccount[]): void {
    this.byUid.clear();
    this.byEmail.clear();
    for (const a of accounts) this.put(a);
  }

  /** Every stored account. */
  get all(): StoredAccount[] {
    return [...this.byUid.values()];
  }

  /**
   * Creates an account. Fails auth/invalid-email, auth/missing-email, auth/missing-password, auth/weak-password
   * (under 6 characters) or auth/email-already-in-use.
   */
  async create(email: unknown, password: unknown): Promise<AccountData> {
    const normal = normaliseEmail(email);
    const secret = checkPassword(password);
    if (secret.length < MIN_PASSWORD) {
      throw new CloudError('auth/weak-password', `The password must have at least ${MIN_PASSWORD} characters.`);
    }
    const inUse = () => new CloudError('auth/email-already-in-use', 'The e-mail address is already in use.');
    if (this.byEmail.has(normal)) throw inUse();
    const passwordHash = await this.hasher.hash(secret);
    // Checked again: another sign-up for the same address may have finished while this one was hashing.
    if (this.byEmail.has(normal)) throw inUse();
    const account: StoredAccount = {
      uid: newAccountId(this.context.random),
      email: normal,
      passwordHash,
      claims: {},
      createdAt: this.context.clock.now(),
    };
    this.save(account, { uid: account.uid, email: account.email, claims: {} });
    return toData(account);
  }

  /** Checks an e-mail and password. Fails auth/invalid-email, auth/user-not-found or auth/wrong-password. */
  async signIn(email: unknown, password: unknown): Promise<AccountData> {
    const normal = normaliseEmail(email);
    const secret = checkPassword(password);
    const account = this.byEmail.get(normal);
    if (!account) throw new CloudError('auth/user-not-found', 'There is no account with this e-mail.');
    if (!(await this.hasher.verify(secret, account.passwordHash))) {
      throw new CloudError('auth/wrong-password', 'The password is wrong.');
    }
    return toData(account);
  }

  /** The account with this id, or null. */
  get(uid: string): AccountData | null {
    const account = this.byUid.get(uid);
    return account ? toData(account) : null;
  }

  /** The account with this e-mail, or null. */
  findByEmail(email: string): AccountData | null {
    const account = this.byEmail.get(email.trim().toLowerCase());
    return account ? toData(account) : null;
  }

  /**
   * Replaces an account's custom claims (server-side duties only). Fails auth/user-not-found, or
   * auth/invalid-claims for reserved names or more than 1000 bytes of JSON.
   */
  setClaims(uid: string, claims: { [key: string]: Json }): AccountData {
    const account = this.byUid.get(uid);
    if (!account) throw new CloudError('auth/user-not-found', 'There is no account with this id.');
    if (claims === null || typeof claims !== 'object' || Array.isArray(claims)) {
      throw new CloudError('auth/invalid-claims', 'Claims must be an object.');
    }
    const reserved = Object.keys(claims).find((k) => RESERVED_CLAIMS.has(k));
    if (reserved) throw new CloudError('auth/invalid-claims', `"${reserved}" is a reserved claim.`);
    const text = JSON.stringify(claims);
    if (new TextEncoder().encode(text).length > MAX_CLAIMS_BYTES) {
      throw new CloudError('auth/invalid-claims', `Claims cannot exceed ${MAX_CLAIMS_BYTES} bytes.`);
    }
    const next: StoredAccount = { ...account, claims: JSON.parse(text) as { [key: string]: Json } };
    this.save(next, ADMIN);
    return toData(next);
  }

  private save(account: StoredAccount, by: EngineCaller): void {
    const mutations = [{ kind: 'account' as const, account }];
    this.context.store(mutations);
    this.put(account);
    this.context.announce(by, mutations);
  }

  private put(account: StoredAccount): void {
    const old = this.byUid.get(account.uid);
    if (old) this.byEmail.delete(old.email);
    this.byUid.set(account.uid, account);
    this.byEmail.set(account.email, account);
  }
}
