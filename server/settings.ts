// Settings of the reference server, each with a development default and an
// environment variable of the same name in upper case.
//
// Seeded members for development and tests:
// - the demo member: DEMO_USER / DEMO_PASSWORD (phone DEMO_PHONE);
// - "pauper": a member with a balance of 0, password = DEMO_PASSWORD;
// - ten more members with Chinese nicknames (user names "member1".."member10"),
//   password = DEMO_PASSWORD;
// - the appraiser: APPRAISER_USER / APPRAISER_PASSWORD, who signs in to the console;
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
  /** The seeded appraiser, who signs in to the appraisers' console. */
  appraiserUser: string;
  appraiserPassword: string;
  /** Points a newly registered member starts with. */
  newMemberBalance: number;
  /** How many treasures the seed creates. */
  seedTreasures: number;
  /** "log": the development sender that writes each SMS to the log and the outbox table. */
  smsSender: SmsSenderKind;
  /** "off": external logins are refused; "simulated": the development provider. */
  externalLogin: ExternalLoginMode;
  /**
   * Origins allowed to call the API from another origin (comma-separated).
   * Empty: the origins the app is served from (PUBLIC_ORIGIN or the listen
   * address, and Vite's development server when listening on a loopback address).
   */
  corsOrigin: string;
  /** The origin of absolute addresses in answers ("https://example.com"); empty: the listen address. */
  publicOrigin: string;
  /** Verification SMS per client address in an hour. */
  smsPerAddressPerHour: number;
  /** Verification SMS per network (IPv4 /24, IPv6 /64) in an hour. */
  smsPerNetworkPerHour: number;
  /** Verification SMS per phone number in a day. */
  smsPerNumberPerDay: number;
  /** Verification SMS of the whole server in an hour. */
  smsPerHour: number;
  /** Invitations that reward one inviter with a point; later ones reward only the invitee. */
  inviteRewardCap: number;
  /** Failed sign-ins per client address in 10 minutes before 429. */
  loginFailuresPerAddress: number;
  /** Failed sign-ins of an account from one client address in 15 minutes before that address is refused for it (429), the wait doubling with each refusal up to a day. */
  loginFailuresPerAccount: number;
  /** Failed sign-ins of an account from all addresses in 15 minutes before its sign-ins wait out the rest of them. */
  loginFailuresPerAccountAllAddresses: number;
  /** Uploads per client address in an hour. */
  uploadsPerAddressPerHour: number;
  /** Bytes uploaded per client address in an hour. */
  uploadBytesPerAddressPerHour: number;
  /** Pixels of an uploaded picture (its first frame) above which it is refused before it is decoded. */
  maxPicturePixels: number;
  /** Uploaded pictures decoded at once; the others wait their turn. */
  pictureDecodesAtOnce: number;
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
  appraiserUser: 'appraiser',
  appraiserPassword: 'demo123',
  newMemberBalance: 3,
  seedTreasures: 72,
  smsSender: 'log',
  externalLogin: 'off',
  corsOrigin: '',
  publicOrigin: '',
  smsPerAddressPerHour: 10,
  smsPerNetworkPerHour: 100,
  smsPerNumberPerDay: 10,
  smsPerHour: 1000,
  inviteRewardCap: 20,
  loginFailuresPerAddress: 30,
  loginFailuresPerAccount: 5,
  loginFailuresPerAccountAllAddresses: 100,
  uploadsPerAddressPerHour: 100,
  uploadBytesPerAddressPerHour: 300 * 1024 * 1024,
  maxPicturePixels: 50_000_000,
  pictureDecodesAtOnce: 1,
  logger: true,
};

function int(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number, not "${value}"`);
  return n;
}

/** An http(s) origin without a path, or "" when unset. */
function origin(value: string | undefined, name: string): string {
  if (!value) return '';
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} must be an origin such as https://example.com, not "${value}"`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.pathname.replace(/\/$/, '') !== '' || url.search || url.hash) {
    throw new Error(`${name} must be an origin such as https://example.com, not "${value}"`);
  }
  return url.origin;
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
    appraiserUser: env.APPRAISER_USER || d.appraiserUser,
    appraiserPassword: env.APPRAISER_PASSWORD || d.appraiserPassword,
    newMemberBalance: int(env.NEW_MEMBER_BALANCE, d.newMemberBalance, 'NEW_MEMBER_BALANCE'),
    seedTreasures: int(env.SEED_TREASURES, d.seedTreasures, 'SEED_TREASURES'),
    smsSender: sms,
    externalLogin: external,
    corsOrigin: env.CORS_ORIGIN || d.corsOrigin,
    publicOrigin: origin(env.PUBLIC_ORIGIN, 'PUBLIC_ORIGIN'),
    smsPerAddressPerHour: int(env.SMS_PER_ADDRESS_PER_HOUR, d.smsPerAddressPerHour, 'SMS_PER_ADDRESS_PER_HOUR'),
    smsPerNetworkPerHour: int(env.SMS_PER_NETWORK_PER_HOUR, d.smsPerNetworkPerHour, 'SMS_PER_NETWORK_PER_HOUR'),
    smsPerNumberPerDay: int(env.SMS_PER_NUMBER_PER_DAY, d.smsPerNumberPerDay, 'SMS_PER_NUMBER_PER_DAY'),
    smsPerHour: int(env.SMS_PER_HOUR, d.smsPerHour, 'SMS_PER_HOUR'),
    inviteRewardCap: int(env.INVITE_REWARD_CAP, d.inviteRewardCap, 'INVITE_REWARD_CAP'),
    loginFailuresPerAddress: int(env.LOGIN_FAILURES_PER_ADDRESS, d.loginFailuresPerAddress, 'LOGIN_FAILURES_PER_ADDRESS'),
    loginFailuresPerAccount: int(env.LOGIN_FAILURES_PER_ACCOUNT, d.loginFailuresPerAccount, 'LOGIN_FAILURES_PER_ACCOUNT'),
    loginFailuresPerAccountAllAddresses: int(
      env.LOGIN_FAILURES_PER_ACCOUNT_ALL_ADDRESSES,
      d.loginFailuresPerAccountAllAddresses,
      'LOGIN_FAILURES_PER_ACCOUNT_ALL_ADDRESSES',
    ),
    uploadsPerAddressPerHour: int(env.UPLOADS_PER_ADDRESS_PER_HOUR, d.uploadsPerAddressPerHour, 'UPLOADS_PER_ADDRESS_PER_HOUR'),
    uploadBytesPerAddressPerHour: int(env.UPLOAD_BYTES_PER_ADDRESS_PER_HOUR, d.uploadBytesPerAddressPerHour, 'UPLOAD_BYTES_PER_ADDRESS_PER_HOUR'),
    maxPicturePixels: int(env.MAX_PICTURE_PIXELS, d.maxPicturePixels, 'MAX_PICTURE_PIXELS'),
    pictureDecodesAtOnce: int(env.PICTURE_DECODES_AT_ONCE, d.pictureDecodesAtOnce, 'PICTURE_DECODES_AT_ONCE'),
    logger: env.LOG !== 'off',
  };
}
