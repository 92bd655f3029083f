/*
 * Stores passwords as salted scrypt hashes and signs users in with random bearer tokens, of which
 * the database keeps only the SHA-256 hash. issueToken returns the plain token once; requireUser
 * later hashes the token a request presents, looks up its row and puts the owner's id on the
 * request. Both take the time from their caller, so a pinned clock governs expiry.
 */
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { MAX_TOKENS_PER_USER, TOKEN_LIFETIME_MS } from './config';
import type { Db } from './db';
import { HttpError } from './http';

/**
 * The length is not part of the stored string, so changing it makes verifyPassword return false
 * for existing hashes.
 */
const KEY_LENGTH = 64;
const COST = { N: 16384, r: 8, p: 1 };

function derive(password: string, salt: Buffer, cost = COST): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // scrypt needs about 128·N·r bytes, here 16 MiB; a stored cost that exceeds maxmem rejects the
    // promise.
    scrypt(password, salt, KEY_LENGTH, { ...cost, maxmem: 64 * 1024 * 1024 }, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

/** "scrypt$N$r$p$salt$hash", so the cost can change without breaking old hashes. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || salt === undefined || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const key = await derive(password, Buffer.from(salt, 'base64'), { N: Number(n), r: Number(r), p: Number(p) });
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  return key.length === expected.length && timingSafeEqual(key, expected);
}

const tokenHash = (token: string): string => createHash('sha256').update(token).digest('hex');

/** A new token for the user; expired tokens of everyone go, and the user's oldest beyond the cap. */
export function issueToken(db: Db, userId: number, now: Date): string {
  const token = randomBytes(32).toString('base64url');
  db.transaction(() => {
    // Purging first lets the cap count live tokens only: with ten of them, this sign-in ends the
    // oldest.
    purgeExpiredTokens(db, now);
    db.prepare('INSERT INTO tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(
      tokenHash(token),
      userId,
      now.getTime() + TOKEN_LIFETIME_MS,
    );
    // rowid is the order of issue, also when a fixed clock gives every token the same expiry.
    db.prepare(
      `DELETE FROM tokens WHERE user_id = ? AND rowid NOT IN (
         SELECT rowid FROM tokens WHERE user_id = ? ORDER BY rowid DESC LIMIT ?)`,
    ).run(userId, userId, MAX_TOKENS_PER_USER);
  })();
  return token;
}

/**
 * A token whose expiry equals now is deleted here and also refused by requireUser's strict
 * comparison.
 */
export function purgeExpiredTokens(db: Db, now: Date): void {
  db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now.getTime());
}

declare module 'fastify' {
  interface FastifyRequest {
    userId: number;
  }
}

/** preHandler: the signed-in user's id on `request.userId`, or 401. */
export function requireUser(db: Db, now: () => Date) {
  const find = db.prepare<[string, number], { user_id: number }>('SELECT user_id FROM tokens WHERE token_hash = ? AND expires_at > ?');
  return async (request: FastifyRequest, _reply: FastifyReply): Promise<void> => {
    const header = request.headers.authorization ?? '';
    // A missing or malformed header ends in the same 401 as an unknown or expired token.
    const match = /^Bearer (\S+)$/i.exec(header);
    const row = match ? find.get(tokenHash(match[1]!), now().getTime()) : undefined;
    if (!row) throw new HttpError(401, 'Not authenticated');
    request.userId = row.user_id;
  };
}
