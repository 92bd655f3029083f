// Settings of the stand-in service; the README names the demo credentials.

export const DEMO_PHONE = '09120000000';
export const DEMO_PASSWORD = process.env.VELMARO_DEMO_PASSWORD || 'demo1234';
export const DEMO_FULL_NAME = 'کاربر نمایشی';
export const DEMO_MAJOR = 'تجربی';

export const FIELDS = ['ریاضی', 'تجربی', 'انسانی'] as const;
export type Field = (typeof FIELDS)[number];

export const TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
export const JSON_BODY_LIMIT = 1024 * 1024;
export const UPLOAD_LIMIT = 10 * 1024 * 1024;
