import { createHmac, timingSafeEqual } from 'node:crypto';

export const AUTH_TOKEN_SECONDS = 604_800;
export const FILE_TOKEN_SECONDS = 180;

export type TokenType = 'auth' | 'file';

export interface TokenClaims {
  id: string;
  type: TokenType;
  collectionId: string;
  exp: number;
  refreshable?: boolean;
}

const HEADER = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

function base64url(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64url');
}

function signature(input: string, key: string): Buffer {
  return createHmac('sha256', key).update(input).digest();
}

/**
 * The signing key of one user's tokens: the server secret joined with the user's token key,
 * so rotating the token key (password change, disabling) voids every token issued before.
 */
export function signingKey(secret: string, tokenKey: string): string {
  return `${tokenKey}${secret}`;
}

export function signToken(claims: TokenClaims, key: string): string {
  const input = `${HEADER}.${base64url(JSON.stringify(claims))}`;
  return `${input}.${signature(input, key).toString('base64url')}`;
}

/** The payload of a well-formed HS256 JWT, before its signature has been checked. */
export function readUnverifiedClaims(token: string): TokenClaims | undefined {
  const parts = token.split('.');
  if (parts.length !== 3) return undefined;
  try {
    const header = JSON.parse(Buffer.from(parts[0]!, 'base64url').toString('utf8'));
    if (header?.alg !== 'HS256') return undefined;
    const claims = JSON.parse(Buffer.from(parts[1]!, 'base64url').toString('utf8'));
    if (typeof claims?.id !== 'string' || typeof claims.exp !== 'number') return undefined;
    if (claims.type !== 'auth' && claims.type !== 'file') return undefined;
    return claims as TokenClaims;
  } catch {
    return undefined;
  }
}

/** Checks signature and expiry; answers the claims only when both hold. */
export function verifyToken(token: string, key: string, now = Date.now()): TokenClaims | undefined {
  const claims = readUnverifiedClaims(token);
  if (!claims) return undefined;
  const [header, payload, given] = token.split('.');
  // Compared as text: decoding would skip stray characters and spare bits, so an edited
  // signature could decode to the right bytes.
  const expected = Buffer.from(signature(`${header}.${payload}`, key).toString('base64url'));
  const actual = Buffer.from(given!);
  if (actual.length !== expected.length || !timingSafeEqual(actual, expected)) return undefined;
  if (claims.exp * 1000 <= now) return undefined;
  return claims;
}

export function expiresIn(seconds: number, now = Date.now()): number {
  return Math.floor(now / 1000) + seconds;
}
