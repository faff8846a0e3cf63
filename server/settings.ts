import { existsSync } from 'node:fs';
import { isIP } from 'node:net';
import path from 'node:path';
import { z } from 'zod';

const APPLE_KEYS_URL = 'https://appleid.apple.com/auth/keys';
const GOOGLE_KEYS_URL = 'https://www.googleapis.com/oauth2/v3/certs';

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;

const MIB = 1024 * 1024;

const LOCALHOST_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

const optionalText = z
  .string()
  .optional()
  .transform((value) => (value?.trim() ? value.trim() : undefined));

const optionalUrl = optionalText.pipe(
  z.url({ error: 'must be a full URL, such as http://localhost:11434' }).optional(),
);

const list = optionalText.transform((value) =>
  (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean),
);

/** An address or a range (`10.0.0.0/8`, or a name of one) that proxies in front of the server come from. */
const PROXY_RANGE_NAMES = ['loopback', 'linklocal', 'uniquelocal'];
const isProxyAddress = (item: string) => {
  const [address, bits, ...rest] = item.split('/');
  if (rest.length > 0) return false;
  if (bits === undefined && PROXY_RANGE_NAMES.includes(address)) return true;
  return isIP(address) !== 0 && (bits === undefined || /^\d{1,3}$/.test(bits));
};

const integer = (fallback: number, min: number, max: number) =>
  optionalText.pipe(
    z.coerce
      .number<string | undefined>({ error: 'must be a number' })
      .int({ error: 'must be a whole number' })
      .min(min, { error: `must be at least ${min}` })
      .max(max, { error: `must be at most ${max}` })
      .default(fallback),
  );

const envSchema = z
  .object({
    PORT: integer(8787, 0, 65535),
    HOST: optionalText.transform((value) => value ?? '127.0.0.1'),
    HTTP_HEADERS_TIMEOUT_MS: integer(10_000, 1, 600_000),
    HTTP_REQUEST_TIMEOUT_MS: integer(30_000, 1, 600_000),
    HTTP_KEEP_ALIVE_TIMEOUT_MS: integer(5_000, 1, 600_000),
    SHUTDOWN_TIMEOUT_MS: integer(10_000, 0, 600_000),
    DATABASE_PATH: optionalText.transform((value) => value ?? 'var/talvora.db'),
    DATABASE_URL: optionalText.pipe(
      z.url({ protocol: /^postgres(ql)?$/, error: 'must be a postgres:// or postgresql:// URL' }).optional(),
    ),
    DATABASE_POOL_SIZE: integer(10, 1, 1000),
    DATABASE_ACQUIRE_TIMEOUT_MS: integer(5_000, 1, 600_000),
    DATABASE_STATEMENT_TIMEOUT_MS: integer(15_000, 1, 3_600_000),
    WEB_DIR: optionalText,
    TRUST_PROXY: list.pipe(
      z.array(
        z.string().refine(isProxyAddress, {
          error: 'must list proxy addresses or ranges, such as 10.0.0.0/8,loopback',
        }),
      ),
    ),
    LOG_LEVEL: optionalText.pipe(
      z.enum(LOG_LEVELS, { error: `must be one of ${LOG_LEVELS.join(', ')}` }).default('info'),
    ),
    CORS_ORIGINS: list,
    LLM_BASE_URL: optionalUrl,
    LLM_API_KEY: optionalText,
    LLM_MODEL_CHAT: optionalText,
    LLM_MODEL_BEAST: optionalText,
    LLM_TIMEOUT_MS: integer(60_000, 1, 3_600_000),
    LLM_STREAM_LIMIT_MS: integer(600_000, 1, 24 * 3_600_000),
    LLM_MAX_TOKENS: integer(4096, 1, 1_000_000),
    LLM_MAX_RESPONSE_KIB: integer(1024, 1, 65_536),
    OFFLINE_ANSWER_WORD_MS: integer(60, 0, 10_000),
    SMTP_URL: optionalText.pipe(
      z.url({ protocol: /^smtps?$/, error: 'must be an smtp:// or smtps:// URL' }).optional(),
    ),
    MAIL_FROM: optionalText.transform((value) => value ?? 'Talvora AI <no-reply@localhost>'),
    OUTBOX_DIR: optionalText.transform((value) => value ?? 'var/outbox'),
    APPLE_CLIENT_ID: optionalText,
    GOOGLE_CLIENT_IDS: list,
    APPLE_KEYS_URL: optionalUrl.transform((value) => value ?? APPLE_KEYS_URL),
    GOOGLE_KEYS_URL: optionalUrl.transform((value) => value ?? GOOGLE_KEYS_URL),
    TOKEN_TTL_DAYS: integer(30, 1, 3650),
    TOKEN_ROTATION_GRACE_S: integer(60, 0, 3600),
    QUOTA_RECORDS: integer(5000, 1, 1_000_000),
    // a list is one string, and V8's strings end at about 512 MiB
    QUOTA_MIB: integer(64, 1, 256),
    QUOTA_UNPROVEN_MIB: integer(2, 1, 256),
    STORAGE_CEILING_MIB: integer(10_240, 1, 100_000_000),
    REGISTRATIONS_PER_IP_PER_HOUR: integer(10, 0, 1_000_000),
    ANSWERS_IN_FLIGHT_PER_USER: integer(3, 0, 10_000),
    ANSWERS_IN_FLIGHT: integer(200, 0, 1_000_000),
    EXPORTS_PER_HOUR: integer(10, 0, 1_000_000),
    EXPORTS_PER_ADDRESS_PER_DAY: integer(20, 0, 1_000_000),
    EXPORTS_UNPROVEN_PER_DAY: integer(3, 0, 1_000_000),
    TOKEN_ROTATIONS_PER_HOUR: integer(20, 0, 1_000_000),
    RATE_LIMIT_PER_EMAIL: integer(10, 0, 1_000_000),
    RATE_LIMIT_PER_IP: integer(30, 0, 1_000_000),
    RATE_LIMIT_WINDOW_MS: integer(60_000, 1, 86_400_000),
    LOGIN_CODE_LIMIT_PER_EMAIL: integer(5, 0, 1_000_000),
    LOGIN_CODE_LIMIT_PER_IP: integer(20, 0, 1_000_000),
    LOGIN_CODE_LIMIT_PER_EMAIL_ALL_CLIENTS: integer(30, 0, 1_000_000),
    LOGIN_CODE_LIMIT_WINDOW_MS: integer(3_600_000, 1, 86_400_000),
  })
  .superRefine((env, context) => {
    if (env.HTTP_HEADERS_TIMEOUT_MS > env.HTTP_REQUEST_TIMEOUT_MS) {
      context.addIssue({
        code: 'custom',
        path: ['HTTP_HEADERS_TIMEOUT_MS'],
        message: 'must be at most HTTP_REQUEST_TIMEOUT_MS',
      });
    }
    if (env.LLM_BASE_URL && !env.LLM_MODEL_CHAT) {
      context.addIssue({
        code: 'custom',
        path: ['LLM_MODEL_CHAT'],
        message: 'is required when LLM_BASE_URL is set',
      });
    }
  });

export type Settings = {
  port: number;
  host: string;
  /**
   * How long a client may take to send a request's headers, and the whole request; how long a
   * connection may stay idle between requests. None of them limits the time taken to answer.
   */
  http: { headersTimeoutMs: number; requestTimeoutMs: number; keepAliveTimeoutMs: number };
  /** How long a stop signal waits for the requests in flight before it closes every connection. */
  shutdownTimeoutMs: number;
  databasePath: string;
  /** A PostgreSQL database to use instead of the SQLite file; it may hold a password. */
  databaseUrl: string | undefined;
  /** Connections to PostgreSQL that one server keeps at most. */
  databasePoolSize: number;
  /** How long a request waits for a PostgreSQL connection, and for one statement, before it fails. */
  databaseTimeouts: { acquireMs: number; statementMs: number };
  /**
   * Addresses of proxies whose `X-Forwarded-For` and `X-Forwarded-Proto` tell the client's address
   * and protocol; none are trusted by default, since any client can send those headers.
   */
  trustedProxies: string[];
  /** Folder of the built web app; undefined when there is none to serve. */
  webDir: string | undefined;
  logLevel: string;
  /** Origins allowed to call the API from a browser; localhost origins when none are given. */
  corsOrigins: (string | RegExp)[];
  llm: {
    baseUrl: string | undefined;
    apiKey: string | undefined;
    modelChat: string | undefined;
    modelBeast: string | undefined;
    /** A whole answer that comes at once; between two pieces of one that streams. */
    timeoutMs: number;
    /** A streamed answer as a whole, however steadily its pieces come. */
    streamLimitMs: number;
    /** The most an answer may hold, in tokens as the model counts them. */
    maxTokens: number;
    maxResponseBytes: number;
    /** The pace of the stand-in answer when no model is configured: the time between its words. */
    offlineWordMs: number;
  };
  mail: { smtpUrl: string | undefined; from: string; outboxDir: string };
  identity: {
    appleClientId: string | undefined;
    googleClientIds: string[];
    appleKeysUrl: string;
    googleKeysUrl: string;
  };
  tokenTtlDays: number;
  /** How long a token stays valid after a profile update replaced it, for requests already sent. */
  tokenRotationGraceMs: number;
  /** What each user may keep, sessions and templates together; less until the address is proven. */
  quota: { records: number; bytes: number };
  unprovenQuota: { records: number; bytes: number };
  /** The bytes all users together may keep: writes past it are refused before the disk fills. */
  storageCeilingBytes: number;
  /** New accounts per client address per hour; 0 turns the limit off. */
  registrationsPerIpPerHour: number;
  /** Answers written at once: per user, across servers; and on this server; 0 for no cap. */
  answersInFlight: { perUser: number; here: number };
  /** Transcripts sent: per user an hour, per recipient a day, and per user a day while unproven. */
  exportLimit: { perHour: number; perAddressPerDay: number; unprovenPerDay: number };
  /** Profile updates that renew the sign-in, per user an hour. */
  tokenRotationsPerHour: number;
  /** Sign-in attempts allowed per window; 0 turns that limit off. */
  rateLimit: RateLimit;
  /**
   * Requests for a sign-in code allowed per window, as `rateLimit`, but per e-mail address and client
   * together; `perEmailAllClients` counts an address's requests from every client.
   */
  loginCodeLimit: RateLimit & { perEmailAllClients: number };
};

export type RateLimit = { perEmail: number; perIp: number; windowMs: number };

export class SettingsError extends Error {}

function resolveWebDir(configured: string | undefined, cwd: string): string | undefined {
  if (configured) return path.resolve(cwd, configured);
  const fallback = path.resolve(cwd, 'dist');
  return existsSync(fallback) ? fallback : undefined;
}

/** Reads and checks the server's settings; throws a SettingsError naming every bad variable. */
export function loadSettings(env: Record<string, string | undefined>, cwd = process.cwd()): Settings {
  const parsed = envSchema.safeParse(env);
  if (!parsed.success) {
    const lines = parsed.error.issues.map((issue) => `  ${issue.path.join('.')} ${issue.message}`);
    throw new SettingsError(`The server's settings are not valid:\n${lines.join('\n')}`);
  }
  const e = parsed.data;
  return {
    port: e.PORT,
    host: e.HOST,
    http: {
      headersTimeoutMs: e.HTTP_HEADERS_TIMEOUT_MS,
      requestTimeoutMs: e.HTTP_REQUEST_TIMEOUT_MS,
      keepAliveTimeoutMs: e.HTTP_KEEP_ALIVE_TIMEOUT_MS,
    },
    shutdownTimeoutMs: e.SHUTDOWN_TIMEOUT_MS,
    databasePath: e.DATABASE_PATH === ':memory:' ? e.DATABASE_PATH : path.resolve(cwd, e.DATABASE_PATH),
    databaseUrl: e.DATABASE_URL,
    databasePoolSize: e.DATABASE_POOL_SIZE,
    databaseTimeouts: {
      acquireMs: e.DATABASE_ACQUIRE_TIMEOUT_MS,
      statementMs: e.DATABASE_STATEMENT_TIMEOUT_MS,
    },
    trustedProxies: e.TRUST_PROXY,
    webDir: resolveWebDir(e.WEB_DIR, cwd),
    logLevel: e.LOG_LEVEL,
    corsOrigins: e.CORS_ORIGINS.length > 0 ? e.CORS_ORIGINS : [LOCALHOST_ORIGIN],
    llm: {
      baseUrl: e.LLM_BASE_URL,
      apiKey: e.LLM_API_KEY,
      modelChat: e.LLM_MODEL_CHAT,
      modelBeast: e.LLM_MODEL_BEAST ?? e.LLM_MODEL_CHAT,
      timeoutMs: e.LLM_TIMEOUT_MS,
      streamLimitMs: e.LLM_STREAM_LIMIT_MS,
      maxTokens: e.LLM_MAX_TOKENS,
      maxResponseBytes: e.LLM_MAX_RESPONSE_KIB * 1024,
      offlineWordMs: e.OFFLINE_ANSWER_WORD_MS,
    },
    mail: { smtpUrl: e.SMTP_URL, from: e.MAIL_FROM, outboxDir: path.resolve(cwd, e.OUTBOX_DIR) },
    identity: {
      appleClientId: e.APPLE_CLIENT_ID,
      googleClientIds: e.GOOGLE_CLIENT_IDS,
      appleKeysUrl: e.APPLE_KEYS_URL,
      googleKeysUrl: e.GOOGLE_KEYS_URL,
    },
    tokenTtlDays: e.TOKEN_TTL_DAYS,
    tokenRotationGraceMs: e.TOKEN_ROTATION_GRACE_S * 1000,
    quota: { records: e.QUOTA_RECORDS, bytes: e.QUOTA_MIB * MIB },
    unprovenQuota: { records: e.QUOTA_RECORDS, bytes: Math.min(e.QUOTA_UNPROVEN_MIB, e.QUOTA_MIB) * MIB },
    storageCeilingBytes: e.STORAGE_CEILING_MIB * MIB,
    registrationsPerIpPerHour: e.REGISTRATIONS_PER_IP_PER_HOUR,
    answersInFlight: { perUser: e.ANSWERS_IN_FLIGHT_PER_USER, here: e.ANSWERS_IN_FLIGHT },
    exportLimit: {
      perHour: e.EXPORTS_PER_HOUR,
      perAddressPerDay: e.EXPORTS_PER_ADDRESS_PER_DAY,
      unprovenPerDay: e.EXPORTS_UNPROVEN_PER_DAY,
    },
    tokenRotationsPerHour: e.TOKEN_ROTATIONS_PER_HOUR,
    rateLimit: {
      perEmail: e.RATE_LIMIT_PER_EMAIL,
      perIp: e.RATE_LIMIT_PER_IP,
      windowMs: e.RATE_LIMIT_WINDOW_MS,
    },
    loginCodeLimit: {
      perEmail: e.LOGIN_CODE_LIMIT_PER_EMAIL,
      perIp: e.LOGIN_CODE_LIMIT_PER_IP,
      windowMs: e.LOGIN_CODE_LIMIT_WINDOW_MS,
      perEmailAllClients: e.LOGIN_CODE_LIMIT_PER_EMAIL_ALL_CLIENTS,
    },
  };
}
