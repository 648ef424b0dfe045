import type { MemorySegment } from '@/services';

/** A memory as the page holds it. */
export interface Memory {
  id: MemorySegment['id'];
  content: string;
}

/** "Memories (3/20)": the title, a blank, then the count of shown memories over the limit. */
export function memoryTitle(title: string, count: number, limit: number): string {
  return `${title} (${count}/${limit})`;
}

/**
 * The character id of the route as a number, or null when the text is no id: nothing is asked of
 * the server for it (a `NaN` would go out as an empty value).
 */
export function characterId(text: string | undefined): number | null {
  if (typeof text !== 'string' || !/^\d+$/.test(text.trim())) return null;
  const id = Number(text.trim());
  return Number.isSafeInteger(id) ? id : null;
}

/** The reply's segments in the server's order; a reply without a list holds none. */
export function toMemories(segments: unknown): Memory[] {
  if (!Array.isArray(segments)) return [];
  return (segments as Partial<MemorySegment>[])
    .filter((segment) => segment && segment.id !== undefined && segment.id !== null)
    .map((segment) => ({ id: segment.id!, content: typeof segment.segment_text === 'string' ? segment.segment_text : '' }));
}

/** The limit of the reply, 0 when it carries none. */
export function toLimit(limit: unknown): number {
  const value = Number(limit);
  return Number.isFinite(value) && value >= 0 ? value : 0;
}

/** The list with the memory `id` given `content`; other memories and the order stay. */
export function withContent(memories: Memory[], id: Memory['id'], content: string): Memory[] {
  return memories.map((memory) => (memory.id === id ? { ...memory, content } : memory));
}

export function without(memories: Memory[], id: Memory['id']): Memory[] {
  return memories.filter((memory) => memory.id !== id);
}
