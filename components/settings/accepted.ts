import type { ApiCall } from '@/services/request';

/** A refusal the service answered with a code below 400 other than 200: not an error of the client, but no success either. */
export class RefusedError extends Error {
  constructor(readonly code: number | undefined, readonly serverMsg: string | undefined) {
    super(`refused with code ${String(code)}`);
    this.name = 'RefusedError';
  }
}

/** Waits for a call and resolves only when the envelope says 200; any other answer rejects. */
export async function accepted<T>(call: ApiCall<T>): Promise<T> {
  const reply = await call;
  const envelope = reply.data;
  if (envelope?.code !== 200) throw new RefusedError(envelope?.code, envelope?.msg);
  return envelope.data;
}
