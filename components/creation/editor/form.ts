/**
 * The character form of the editor and the rules that need no screen: the new form, loading a
 * draft, the enabling rule, the sensitive-word check text, the create body and the change test.
 */
import type {
  CharacterDraft,
  CreateAiRequest,
  PreviewIdRequest,
  Timbre,
  VoiceSynthesis,
  WrittenRoleSetting,
} from '@/services';
import { isLocalAddress } from '@/utils/localAddress';

/** The form as the editor holds it: the image list is always a list here. */
export type EditorForm = Omit<CharacterDraft, 'background_url_list'> & {
  background_url_list: string[];
  /** A loaded draft carries the service's other fields (its id among them) back unchanged. */
  [extra: string]: unknown;
};

export const INPUT_LIMITS = {
  role_name: 10,
  background_introduction: 500,
  role_setting: 500,
  opening_remarks: 120,
  role_ponder_setting: 500,
  signature: 80,
} as const;

export function newForm(): EditorForm {
  return {
    role_name: '',
    sex: '',
    tags_list: [],
    background_url_list: [],
    background_introduction: '',
    role_setting: '',
    opening_remarks: '',
    role_ponder_setting_button: '0',
    role_ponder_setting: '',
    signature: '',
    role_status: '1',
    voice_synthesis: null,
  };
}

/**
 * A draft as the service sent it, made into a form. Lists the service left null become empty lists,
 * so the form draws and an untouched draft compares equal to its baseline.
 */
export function formFromDraft(draft: Record<string, unknown>): EditorForm {
  return {
    ...newForm(),
    ...draft,
    tags_list: Array.isArray(draft.tags_list) ? (draft.tags_list as EditorForm['tags_list']) : [],
    background_url_list: Array.isArray(draft.background_url_list) ? (draft.background_url_list as string[]) : [],
  } as EditorForm;
}

const filled = (text: unknown) => typeof text === 'string' && text !== '';

/** Preview and Create are enabled only for a form that holds everything a character needs. */
export function canSubmit(form: EditorForm): boolean {
  return (
    filled(form.role_name) &&
    filled(form.sex) &&
    filled(form.background_introduction) &&
    filled(form.role_setting) &&
    filled(form.opening_remarks) &&
    form.tags_list.length > 0 &&
    form.background_url_list.length > 0 &&
    form.voice_synthesis != null
  );
}

const CHECK_LINE_START = '\n        ';

/** The text the sensitive-word check gets: six lines, each after a line feed and eight spaces. */
export function checkText(form: EditorForm): string {
  const lines = [
    form.role_name,
    form.role_setting,
    form.opening_remarks,
    form.background_introduction,
    form.signature,
    form.tags_list.map((tag) => tag.tag_name).join(','),
  ];
  return lines.map((line) => CHECK_LINE_START + line).join('') + CHECK_LINE_START;
}

/** What `createAi` sends: the form, the name without line breaks, its tags, and the draft it came from. */
export function createBody(form: EditorForm, draftId: string | undefined): CreateAiRequest {
  const body: CreateAiRequest = {
    ...form,
    role_name: form.role_name.replace(/[\r\n]/g, ''),
    tags: form.tags_list,
  };
  if (draftId !== undefined && draftId !== '') body.draft_id = draftId;
  return body;
}

/** What `getPreviewId` sends: the form without its lists. */
export function previewBody(form: EditorForm): PreviewIdRequest {
  return { ...form, tags: null, background_url_list: null };
}

export function voiceSynthesisOf(timbre: Timbre): VoiceSynthesis {
  return {
    model: 'speech-01-turbo',
    pitch: 0,
    speed: 1,
    voice_id: timbre.timbre_voice_id,
  };
}

/** The AI writer's seven fields over the form; tags, image, voice and both switches stay. */
export function applyWritten(form: EditorForm, written: Partial<WrittenRoleSetting> | null | undefined): EditorForm {
  if (!written) return form;
  const next = { ...form };
  for (const key of [
    'role_name',
    'role_setting',
    'background_introduction',
    'opening_remarks',
    'signature',
    'role_ponder_setting',
    'sex',
  ] as const) {
    const value = written[key];
    if (typeof value === 'string') next[key] = value;
  }
  return next;
}

/** The first picture when it still lives on the device and must be uploaded first. */
export function localImage(form: EditorForm): string | undefined {
  const first = form.background_url_list[0];
  return isLocalAddress(first) ? first : undefined;
}

/** Structural equality: key order does not matter, lists compare element by element. */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return a === b;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const aKeys = Object.keys(a);
  const bKeys = Object.keys(b);
  if (aKeys.length !== bKeys.length) return false;
  const bRecord = b as Record<string, unknown>;
  const aRecord = a as Record<string, unknown>;
  return aKeys.every(
    (key) => Object.prototype.hasOwnProperty.call(bRecord, key) && deepEqual(aRecord[key], bRecord[key]),
  );
}

/** Whether any field of the form differs from the baseline. */
export function formChanged(form: EditorForm, baseline: EditorForm): boolean {
  return Object.keys(form).some((key) => !deepEqual(form[key], baseline[key]));
}
