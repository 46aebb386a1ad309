// Settings of the reference server, each with a development default and an
// environment variable of the same name in upper case.
//
// Seeded members for development and tests:
// - the demo member: DEMO_USER / DEMO_PASSWORD (phone DEMO_PHONE);
// - "pauper": a member with a balance of 0, password = DEMO_PASSWORD;
// - ten more members with Chinese nicknames (user names "member1".."member10"),
//   password = DEMO_PASSWORD;
// - the system account "admin" (cannot sign in).

export type SmsSenderKind = 'log';
export type ExternalLoginMode = 'off' | 'simulated';

export interface ServerSettings {
  host: string;
  port: number;
  /** The SQLite database file; created with schema and seed when new or empty. */
  dbFile: string;
  /** A PostgreSQL database ("postgres://…") to use in place of the SQLite file; empty for SQLite. */
  databaseUrl: string;
  /** Data folder; uploads go to `dataDir/uploads`. */
  dataDir: string;
  /** The built client, served at "/" when the folder exists. */
  staticDir: string;
  demoUser: string;
  demoPassword: string;
  demoPhone: string;
  /** Points a newly registered member starts with. */
  newMemberBalance: number;
  /** How many treasures the seed creates. */
  seedTreasures: number;
  /** "log": the development sender that writes each SMS to the log and the outbox table. */
  smsSender: SmsSenderKind;
  /** "off": external logins are refused; "simulated": the development provider. */
  externalLogin: ExternalLoginMode;
  /** Allowed origin for CORS; empty means reflect any origin. */
  corsOrigin: string;
  /** Fastify request logging. */
  logger: boolean;
}

export const defaultSettings: ServerSettings = {
  host: '127.0.0.1',
  port: 8100,
  dbFile: 'data/baobei.db',
  databaseUrl: '',
  dataDir: 'data/',
  staticDir: 'dist',
  demoUser: 'demo',
  demoPassword: 'demo123',
  demoPhone: '13900000000',
  newMemberBalance: 3,
  seedTreasures: 72,
  smsSender: 'log',
  externalLogin: 'off',
  corsOrigin: '',
  logger: true,
};

function int(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number, not "${value}"`);
  return n;
}

export function settingsFromEnv(env: Record<string, string | undefined> = process.env): ServerSettings {
  const d = defaultSettings;
  const sms = env.SMS_SENDER || d.smsSender;
  if (sms !== 'log') throw new Error(`SMS_SENDER must be "log", not "${sms}"`);
  const external = env.EXTERNAL_LOGIN || d.externalLogin;
  if (external !== 'off' && external !== 'simulated') throw new Error(`EXTERNAL_LOGIN must be "off" or "simulated", not "${external}"`);
  return {
    host: env.HOST || d.host,
    port: int(env.PORT, d.port, 'PORT'),
    dbFile: env.DB_FILE || d.dbFile,
    databaseUrl: env.DATABASE_URL || d.databaseUrl,
    dataDir: env.DATA_DIR || d.dataDir,
    staticDir: env.STATIC_DIR || d.staticDir,
    demoUser: env.DEMO_USER || d.demoUser,
    demoPassword: env.DEMO_PASSWORD || d.demoPassword,
    demoPhone: env.DEMO_PHONE || d.demoPhone,
    newMemberBalance: int(env.NEW_MEMBER_BALANCE, d.newMemberBalance, 'NEW_MEMBER_BALANCE'),
    seedTreasures: int(env.SEED_TREASURES, d.seedTreasures, 'SEED_TREASURES'),
    smsSender: sms,
    externalLogin: external,
    corsOrigin: env.CORS_ORIGIN || d.corsOrigin,
    logger: env.LOG !== 'off',
  };
}
