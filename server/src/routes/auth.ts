import type { FastifyInstance } from 'fastify';
import { hashPassword, issueToken, verifyPassword } from '../auth';
import type { AppContext } from '../context';
import { BodyReader, HttpError } from '../http';
import { createUser } from '../users';

const PHONE_RE = /^09[0-9]{9}$/;

let dummyHash: Promise<string> | undefined;
const unknownUserHash = (): Promise<string> => {
  dummyHash ??= hashPassword('no such user');
  return dummyHash;
};

interface UserRow {
  id: number;
  full_name: string;
  phone_number: string;
  password_hash: string;
  major: string | null;
  target_major: string | null;
  current_level: string | null;
}

export function authRoutes(app: FastifyInstance, { db, now, auth }: AppContext): void {
  const byPhone = db.prepare<[string], UserRow>('SELECT * FROM users WHERE phone_number = ?');
  const byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');

  app.post('/api/v1/auth/register', async (request) => {
    // 400 rather than 422: the registration screen words a 400 for the user.
    const body = new BodyReader(request.body, 400);
    const fullName = body.text('full_name').trim();
    const phone = body.text('phone_number').trim();
    const password = body.text('password');
    if (fullName.length < 2) body.fail('full_name', 'must have at least 2 characters');
    if (!PHONE_RE.test(phone)) body.fail('phone_number', 'must be 11 digits starting with 09');
    if (password.length < 8) body.fail('password', 'must have at least 8 characters');
    if (!/[A-Za-z]/.test(password) || !/[0-9]/.test(password)) {
      body.fail('password', 'must contain a Latin letter and a digit');
    }
    if (byPhone.get(phone)) throw new HttpError(400, 'Phone number already registered');
    const hash = await hashPassword(password);
    let userId: number;
    try {
      userId = createUser(db, { fullName, phone, passwordHash: hash, createdAt: now().toISOString() });
    } catch (error) {
      // Two registrations of one number racing past the check above.
      if (String(error).includes('UNIQUE')) throw new HttpError(400, 'Phone number already registered');
      throw error;
    }
    return { access_token: issueToken(db, userId, now()), user_id: String(userId), token_type: 'bearer' };
  });

  app.post('/api/v1/auth/login', async (request) => {
    const body = new BodyReader(request.body);
    const phone = body.text('phone_number').trim();
    const password = body.text('password');
    const user = byPhone.get(phone);
    // An unknown number costs the same hashing, so timing does not tell which numbers exist.
    const matches = await verifyPassword(password, user?.password_hash ?? (await unknownUserHash()));
    if (!user || !matches) {
      throw new HttpError(401, 'Incorrect phone number or password');
    }
    return { access_token: issueToken(db, user.id, now()), user_id: String(user.id), token_type: 'bearer' };
  });

  app.get('/api/v1/auth/me', { preHandler: auth }, async (request) => {
    const user = byId.get(request.userId);
    if (!user) throw new HttpError(401, 'Not authenticated');
    return {
      id: String(user.id),
      full_name: user.full_name,
      phone_number: user.phone_number,
      major: user.major,
      target_major: user.target_major,
      current_level: user.current_level,
    };
  });
}
