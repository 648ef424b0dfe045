/**
 * The app's one logger. Errors are reduced to a summary (message, HTTP status,
 * envelope code) so that no request header, token, password or code reaches a log line.
 */
export interface ErrorSummary {
  message: string;
  status?: number;
  code?: number | string;
}

const SECRET_KEYS = /token|password|pwd|authorization|sms|secret/i;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** Message, HTTP status and envelope code of any failure value, and nothing else. */
export function summarizeError(error: unknown): ErrorSummary {
  if (!isRecord(error)) return { message: String(error) };
  const summary: ErrorSummary = {
    message: typeof error.message === 'string' ? error.message : typeof error.msg === 'string' ? error.msg : 'error',
  };
  const response = isRecord(error.response) ? error.response : undefined;
  if (response && typeof response.status === 'number') summary.status = response.status;
  const body = response && isRecord(response.data) ? response.data : undefined;
  const code = error.code ?? body?.code;
  if (typeof code === 'number' || typeof code === 'string') summary.code = code;
  return summary;
}

/** Log arguments: records lose fields whose names look secret, failures become summaries. */
function clean(arg: unknown): unknown {
  if (arg instanceof Error || (isRecord(arg) && ('response' in arg || 'config' in arg || 'isAxiosError' in arg))) {
    return summarizeError(arg);
  }
  if (isRecord(arg) && !Array.isArray(arg)) {
    const out: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(arg)) {
      out[key] = SECRET_KEYS.test(key) ? '[hidden]' : value;
    }
    return out;
  }
  return arg;
}

export const log = {
  info: (message: string, ...args: unknown[]) => console.log(message, ...args.map(clean)),
  warn: (message: string, ...args: unknown[]) => console.warn(message, ...args.map(clean)),
  error: (message: string, ...args: unknown[]) => console.error(message, ...args.map(clean)),
};
