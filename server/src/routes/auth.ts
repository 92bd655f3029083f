import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { hashPassword, issueToken, verifyPassword } from '../auth';
import { AUTH_WINDOW_MS, LIMITS, REGISTRATIONS_PER_ADDRESS, REGISTRATIONS_PER_PHONE } from '../config';
import type { AppContext } from '../context';
import { BodyReader, HttpError } from '../http';
import { SignInGuard } from '../signInGuard';
import { createUser } from '../users';

const PHONE_RE = /^09[0-9]{9}$/;

let dummyHash: Promise<string> | undefined;
const unknownUserHash = (): Promise<string> => {
  dummyHash ??= hashPassword('no such user');
  return dummyHash;
};

const TOO_MANY_SIGN_INS = (minutes: number) => `تعداد تلاش‌های ناموفق ورود زیاد است. لطفا ${minutes} دقیقه دیگر دوباره تلاش کنید.`;
const TOO_MANY_REGISTRATIONS = (minutes: number) => `تعداد درخواست‌های ثبت‌نام زیاد است. لطفا ${minutes} دقیقه دیگر دوباره تلاش کنید.`;

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;
type Counted = { phone: Limiter; address: Limiter };

/**
 * Counts one attempt against the phone and the client address, or refuses
 * with 429 once either is over its limit. The phone comes from the body, so
 * the body is read first; `refund` gives the attempt back (a right password).
 */
async function countAttempt(limits: Counted, request: FastifyRequest, reply: FastifyReply, tooMany: (m: number) => string) {
  const results = [await limits.phone(request), await limits.address(request)];
  const over = results.filter((r) => !r.isAllowed && r.isExceeded);
  if (over.length > 0) {
    const seconds = Math.max(...over.map((r) => (r.isAllowed ? 0 : r.ttlInSeconds)));
    reply.header('retry-after', String(seconds));
    throw new HttpError(429, tooMany(Math.max(1, Math.ceil(seconds / 60))));
  }
  return async () => {
    await limits.phone(request, { refund: true });
    await limits.address(request, { refund: true });
  };
}

/** The limiter's key of a sign-in or registration: its trimmed number, which the route has checked is a text. */
const phoneKey = (request: FastifyRequest): string => {
  const phone = (request.body as { phone_number: string }).phone_number.trim();
  // Texts that are no mobile number share one key: none of them can belong to an account.
  return PHONE_RE.test(phone) ? phone : 'not-a-number';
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

export function authRoutes(app: FastifyInstance, { db, now, auth, authClock }: AppContext): void {
  const byPhone = db.prepare<[string], UserRow>('SELECT * FROM users WHERE phone_number = ?');
  const byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
  const limiter = (max: number, keyGenerator: (r: FastifyRequest) => string) =>
    app.createRateLimit({ max, timeWindow: AUTH_WINDOW_MS, keyGenerator });
  // Only failed sign-ins count, so a student (or a test run) signing in often is never held up.
  const signIns = new SignInGuard(authClock);
  const registrations: Counted = {
    phone: limiter(REGISTRATIONS_PER_PHONE, phoneKey),
    address: limiter(REGISTRATIONS_PER_ADDRESS, (r) => r.ip),
  };

  app.post('/api/v1/auth/register', async (request, reply) => {
    // 400 rather than 422: the registration screen words a 400 for the user.
    const body = new BodyReader(request.body, 400);
    const fullName = body.boundedText('full_name', LIMITS.text.name, { trim: true })!;
    body.boundedText('phone_number', 32);
    const password = body.boundedText('password', LIMITS.text.password)!;
    await countAttempt(registrations, request, reply, TOO_MANY_REGISTRATIONS);
    const phone = body.text('phone_number').trim();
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

  app.post('/api/v1/auth/login', async (request, reply) => {
    const body = new BodyReader(request.body);
    const phone = body.boundedText('phone_number', 32, { trim: true })!;
    // No stored password is longer; hashing a megabyte of text is work for nothing.
    const password = body.boundedText('password', 1024)!;
    // Counted before the check and given back on success: parallel guesses cannot slip past the limit.
    const attempt = signIns.begin(phoneKey(request), request.ip);
    if ('retryAfter' in attempt) {
      reply.header('retry-after', String(attempt.retryAfter));
      throw new HttpError(429, TOO_MANY_SIGN_INS(Math.max(1, Math.ceil(attempt.retryAfter / 60))));
    }
    const user = byPhone.get(phone);
    // An unknown number costs the same hashing, so timing does not tell which numbers exist.
    const matches = await verifyPassword(password, user?.password_hash ?? (await unknownUserHash()));
    if (!user || !matches) {
      throw new HttpError(401, 'Incorrect phone number or password');
    }
    attempt.succeeded();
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
