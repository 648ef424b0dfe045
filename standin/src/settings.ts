/** The stand-in's settings: options given in code win over the environment, which wins over the defaults. */

export interface Pace {
  /** Delay before the first event of an answer ("the model thinks"). */
  firstEventMs: number;
  /** Delay between two think events and after the last one. */
  thinkMs: number;
  /** Delay between deltas: a value between these two, chosen by a seeded generator. */
  deltaMinMs: number;
  deltaMaxMs: number;
}

export interface StandinOptions {
  host?: string;
  /** 0 asks the system for a free port. */
  ports?: { main?: number; member?: number; file?: number };
  smsCode?: string;
  /** The password that password sign-in accepts for the seeded numbers. */
  password?: string;
  /** Serve the scripting and log interface under /__control/ on the main port. */
  control?: boolean;
  pace?: Partial<Pace>;
  /** The clock; seeded times are relative to it. */
  now?: () => number;
  /** Words the sensitive-word check refuses. */
  sensitiveWords?: string[];
}

export interface Settings {
  host: string;
  ports: { main: number; member: number; file: number };
  smsCode: string;
  password: string;
  control: boolean;
  pace: Pace;
  now: () => number;
  sensitiveWords: string[];
}

export const DEFAULT_PORTS = { main: 8710, member: 8711, file: 8712 } as const;
export const DEFAULT_SMS_CODE = '123456';
export const DEFAULT_PASSWORD = 'moon1234';
export const DEFAULT_SENSITIVE_WORDS = ['敏感词', '违禁词', 'forbidden'];

const LOOPBACK = /^(127(?:\.\d{1,3}){3}|::1|localhost)$/i;

export function isLoopbackHost(host: string): boolean {
  return LOOPBACK.test(host);
}

export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const plain = address.startsWith('::ffff:') ? address.slice(7) : address;
  return isLoopbackHost(plain);
}

function port(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${name} must be a port number, not "${value}"`);
  return n;
}

function millis(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isFinite(n) || n < 0) throw new Error(`${name} must be a number of milliseconds, not "${value}"`);
  return n;
}

/** STANDIN_DELTA_MS is "25" or "20-40". */
function deltaRange(value: string | undefined): [number, number] | undefined {
  if (value === undefined || value === '') return undefined;
  const match = /^(\d+)(?:\s*-\s*(\d+))?$/.exec(value.trim());
  if (!match) throw new Error(`STANDIN_DELTA_MS must look like "25" or "20-40", not "${value}"`);
  const min = Number(match[1]);
  const max = match[2] === undefined ? min : Number(match[2]);
  return [Math.min(min, max), Math.max(min, max)];
}

export function resolveSettings(options: StandinOptions = {}, env: NodeJS.ProcessEnv = process.env): Settings {
  const host = options.host ?? (env.STANDIN_HOST || '127.0.0.1');
  if (!isLoopbackHost(host)) {
    throw new Error(`The stand-in serves loopback only; refusing host "${host}"`);
  }
  const delta = deltaRange(env.STANDIN_DELTA_MS) ?? [20, 40];
  const pace: Pace = {
    firstEventMs: millis(env.STANDIN_FIRST_EVENT_MS, 300, 'STANDIN_FIRST_EVENT_MS'),
    thinkMs: millis(env.STANDIN_THINK_MS, 150, 'STANDIN_THINK_MS'),
    deltaMinMs: delta[0],
    deltaMaxMs: delta[1],
    ...options.pace,
  };
  return {
    host,
    ports: {
      main: options.ports?.main ?? port(env.STANDIN_MAIN_PORT, DEFAULT_PORTS.main, 'STANDIN_MAIN_PORT'),
      member: options.ports?.member ?? port(env.STANDIN_MEMBER_PORT, DEFAULT_PORTS.member, 'STANDIN_MEMBER_PORT'),
      file: options.ports?.file ?? port(env.STANDIN_FILE_PORT, DEFAULT_PORTS.file, 'STANDIN_FILE_PORT'),
    },
    smsCode: options.smsCode ?? (env.STANDIN_SMS_CODE || DEFAULT_SMS_CODE),
    password: options.password ?? (env.STANDIN_PASSWORD || DEFAULT_PASSWORD),
    control: options.control ?? env.STANDIN_CONTROL === '1',
    pace,
    now: options.now ?? Date.now,
    sensitiveWords: options.sensitiveWords ?? DEFAULT_SENSITIVE_WORDS,
  };
}
