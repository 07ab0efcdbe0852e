import { getConnInfo } from '@hono/node-server/conninfo';
import { Hono } from 'hono';
import type { MiddlewareHandler } from 'hono';
import { z } from 'zod';
import { findUserByEmail, findUserById } from '../db/users.ts';
import type { UserRow } from '../db/users.ts';
import { USERS_COLLECTION } from './collections.ts';
import type { AppContext, AppEnv, AuthUser, Services } from './context.ts';
import { requireUser } from './context.ts';
import { ApiError, missingCollection, validationFailed } from './errors.ts';
import { readBody, sentText } from './multipart.ts';
import { hashPassword, verifyPassword } from './passwords.ts';
import {
  FailureLimiter,
  countAttempt,
  SIGN_IN_FAILURES_PER_ADDRESS,
  SIGN_IN_FAILURES_PER_IDENTITY,
  SIGN_IN_WINDOW_MS,
} from './rate_limit.ts';
import { userRecord } from './records_json.ts';
import {
  AUTH_TOKEN_SECONDS,
  FILE_TOKEN_SECONDS,
  expiresIn,
  readUnverifiedClaims,
  signToken,
  signingKey,
  verifyToken,
} from './tokens.ts';
import type { TokenType } from './tokens.ts';
import type { FieldError, FieldErrors } from './errors.ts';
import type { RequestBody } from './multipart.ts';

const BEARER = /^bearer\s+/i;

/** The user a token belongs to, when its signature, type, expiry and account all check out. */
export function userFromToken(
  services: Services,
  token: string,
  type: TokenType,
): UserRow | undefined {
  const claims = readUnverifiedClaims(token);
  if (!claims || claims.type !== type || claims.collectionId !== USERS_COLLECTION.id) return;
  const user = findUserById(services.db, claims.id);
  if (!user || user.disabled) return;
  const key = signingKey(services.settings.tokenSecret, user.tokenKey);
  return verifyToken(token, key) ? user : undefined;
}

export function authUser(row: UserRow): AuthUser {
  return { id: row.id, email: row.email, name: row.name, role: row.role, company: row.company };
}

/** Loads the caller from the Authorization header; a bad or missing token leaves a guest. */
export function loadAuth(services: Services): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const header = c.req.header('Authorization')?.replace(BEARER, '').trim() ?? '';
    const row = header ? userFromToken(services, header, 'auth') : undefined;
    c.set('user', row ? authUser(row) : undefined);
    await next();
  };
}

function issueToken(services: Services, user: UserRow, type: TokenType): string {
  const seconds = type === 'auth' ? AUTH_TOKEN_SECONDS : FILE_TOKEN_SECONDS;
  const claims = {
    id: user.id,
    type,
    collectionId: USERS_COLLECTION.id,
    exp: expiresIn(seconds),
    ...(type === 'auth' ? { refreshable: true } : {}),
  };
  return signToken(claims, signingKey(services.settings.tokenSecret, user.tokenKey));
}

/**
 * Longest identity or password a sign-in (or the old password of a change) is checked with.
 * Refused before hashing: hashing a text of megabytes stalls every other request.
 */
const MAX_SIGN_IN_TEXT = 255;
/** Longest new password; PocketBase's own limit. */
const MAX_PASSWORD_LENGTH = 71;

const signInSchema = z.object({
  identity: z.preprocess(sentText, z.string().trim().min(1).max(MAX_SIGN_IN_TEXT)),
  password: z.preprocess(sentText, z.string().min(1).max(MAX_SIGN_IN_TEXT)),
});

function signInFieldError(issue: z.core.$ZodIssue): FieldError {
  if (issue.code === 'too_big')
    return {
      code: 'validation_length_out_of_range',
      message: `The length must be between 1 and ${MAX_SIGN_IN_TEXT}.`,
      params: { min: 1, max: MAX_SIGN_IN_TEXT },
    };
  return { code: 'validation_required', message: 'Cannot be blank.' };
}

/** Only the users collection signs in; any other answers as a missing collection. */
function requireUsersCollection(param: string): void {
  if (param !== USERS_COLLECTION.name && param !== USERS_COLLECTION.id) throw missingCollection();
}

function clientAddress(c: AppContext): string {
  return getConnInfo(c).remote.address ?? 'unknown';
}

export function authRoutes(services: Services) {
  const routes = new Hono<AppEnv>();
  const identityFailures = new FailureLimiter(
    services.db,
    'sign-in identity',
    SIGN_IN_FAILURES_PER_IDENTITY,
    SIGN_IN_WINDOW_MS,
  );
  const addressFailures = new FailureLimiter(
    services.db,
    'sign-in address',
    SIGN_IN_FAILURES_PER_ADDRESS,
    SIGN_IN_WINDOW_MS,
  );
  // Unknown identities are checked against this hash, so they take as long as a wrong password.
  const dummyHash = hashPassword(crypto.randomUUID());

  routes.post('/api/collections/:collection/auth-with-password', async (c) => {
    requireUsersCollection(c.req.param('collection'));
    const { values } = await readBody(c);
    const parsed = signInSchema.safeParse(values);
    if (!parsed.success) {
      const data = Object.fromEntries(
        parsed.error.issues.map((issue) => [String(issue.path[0]), signInFieldError(issue)]),
      );
      throw validationFailed('Failed to authenticate.', data);
    }
    const identity = parsed.data.identity.toLowerCase();
    const address = clientAddress(c);
    // Counted as a failure until the password checks out, so that concurrent attempts cannot
    // all pass the limit while their passwords are being checked.
    const counted = countAttempt(services.db, [
      [identityFailures, identity],
      [addressFailures, address],
    ]);
    if (!counted) throw new ApiError(429);
    const [, addressFailure] = counted;

    const user = findUserByEmail(services.db, identity);
    const passwordMatches = await verifyPassword(
      parsed.data.password,
      user?.passwordHash ?? (await dummyHash),
    );
    if (!user || !passwordMatches || user.disabled) {
      c.set('denied', true);
      throw new ApiError(400, 'Failed to authenticate.');
    }
    identityFailures.reset(identity);
    addressFailures.withdraw(addressFailure!);
    return c.json({ token: issueToken(services, user, 'auth'), record: userRecord(user, user.id) });
  });

  routes.post('/api/collections/:collection/auth-refresh', (c) => {
    requireUsersCollection(c.req.param('collection'));
    const caller = requireUser(c);
    const user = findUserById(services.db, caller.id)!;
    return c.json({ token: issueToken(services, user, 'auth'), record: userRecord(user, user.id) });
  });

  routes.post('/api/files/token', (c) => {
    const caller = requireUser(c);
    const user = findUserById(services.db, caller.id)!;
    return c.json({ token: issueToken(services, user, 'file') });
  });

  return routes;
}

const MIN_PASSWORD_LENGTH = 8;

const WRONG_OLD_PASSWORD: FieldError = {
  code: 'validation_invalid_old_password',
  message: 'Missing or invalid old password.',
};

/** A password change checked against the password hash the account held when it was read. */
export interface PasswordChange {
  /** The new password's hash; none when the request changes no password or is refused. */
  hash?: string;
  /**
   * The change's field errors against the account as its write reads it: hashing takes a
   * while, so another change may have replaced the password since the old one was checked,
   * and then the old password sent is no longer the account's.
   */
  errors(stored: Record<string, unknown>): FieldErrors;
}

/** A self-service password change: the old password, and the new one typed twice. */
export async function passwordChange(
  body: RequestBody,
  current: Record<string, unknown>,
): Promise<PasswordChange> {
  const [password, passwordConfirm, oldPassword] = [
    'password',
    'passwordConfirm',
    'oldPassword',
  ].map((key) => sentText(body.values[key]));
  if (password === undefined) return { errors: () => ({}) };
  const errors: FieldErrors = {};
  if (typeof password !== 'string' || password.length < MIN_PASSWORD_LENGTH)
    errors.password = {
      code: 'validation_min_text_constraint',
      message: `Must be at least ${MIN_PASSWORD_LENGTH} character(s).`,
      params: { min: MIN_PASSWORD_LENGTH },
    };
  else if (password.length > MAX_PASSWORD_LENGTH)
    errors.password = {
      code: 'validation_max_text_constraint',
      message: `Must be no more than ${MAX_PASSWORD_LENGTH} character(s).`,
      params: { max: MAX_PASSWORD_LENGTH },
    };
  if (passwordConfirm !== password)
    errors.passwordConfirm = { code: 'validation_values_mismatch', message: "Values don't match." };
  const checkedHash = String(current.passwordHash);
  const oldMatches =
    typeof oldPassword === 'string' &&
    oldPassword.length <= MAX_SIGN_IN_TEXT &&
    (await verifyPassword(oldPassword, checkedHash));
  if (!oldMatches) errors.oldPassword = WRONG_OLD_PASSWORD;
  if (Object.keys(errors).length > 0) return { errors: () => errors };
  return {
    hash: await hashPassword(String(password)),
    errors: (stored): FieldErrors =>
      String(stored.passwordHash) === checkedHash ? {} : { oldPassword: WRONG_OLD_PASSWORD },
  };
}
