/** The server's answer to the sensitive-word check (`services.chat.sensitive`). */
export interface SensitiveReply {
  data?: { code?: number; msg?: string } | null;
}

export interface SensitiveService {
  sensitive(body: { user_say: string }): Promise<SensitiveReply>;
}

/**
 * Runs a text through the server's sensitive-word check: null when the text may be used (envelope
 * code 200), else the server's message, which the caller shows. A failed call rejects: each caller
 * decides what a check that could not run shows.
 */
export async function sensitiveRefusal(service: SensitiveService, text: string): Promise<string | null> {
  const envelope = (await service.sensitive({ user_say: text }))?.data;
  if (envelope?.code === 200) return null;
  const message: unknown = envelope?.msg;
  if (typeof message === 'string') return message;
  return message === undefined || message === null ? '' : String(message);
}
