/** The voice page's rules that need no screen: tabs, names and tags sent to the service, back-key order. */
import dayjs from 'dayjs';

import type { TimbreGenerationRequest, TimbreListType } from '@/services';

export const TIMBRE_PAGE_SIZE = 10;
export const DESCRIPTION_LIMIT = 80;

export interface VoiceTab {
  type: TimbreListType;
  label: string;
  creator: string;
}

export const VOICE_TABS: readonly VoiceTab[] = [
  { type: 'system', label: 'create.editor.voice.recommended', creator: 'create.editor.voice.creator.moonquill' },
  { type: 'user', label: 'create.editor.voice.my', creator: 'create.editor.voice.creator.me' },
];

export type VoiceSex = TimbreGenerationRequest['gender'];
export type VoiceAge = TimbreGenerationRequest['age'];

export const SEX_CHOICES: readonly { value: VoiceSex; label: string }[] = [
  { value: 'male', label: 'create.editor.sex.male' },
  { value: 'female', label: 'create.editor.sex.female' },
];

export const AGE_CHOICES: readonly { value: VoiceAge; label: string }[] = [
  { value: 'young', label: 'create.editor.voice.age.young' },
  { value: 'middle-aged', label: 'create.editor.voice.age.middleAged' },
  { value: 'old', label: 'create.editor.voice.age.old' },
];

export interface GenerationForm {
  sex: VoiceSex | '';
  age: VoiceAge | '';
  desc: string;
}

export const EMPTY_GENERATION_FORM: GenerationForm = { sex: '', age: '', desc: '' };

type Translate = (key: string, values?: Record<string, string>) => string;

export const sexLabel = (t: Translate, sex: VoiceSex | '') => {
  const choice = SEX_CHOICES.find((c) => c.value === sex);
  return choice ? t(choice.label) : '';
};

export const ageLabel = (t: Translate, age: VoiceAge | '') => {
  const choice = AGE_CHOICES.find((c) => c.value === age);
  return choice ? t(choice.label) : '';
};

/** Generate needs all three; a description of blanks counts. */
export const canGenerate = (form: GenerationForm) => form.sex !== '' && form.age !== '' && form.desc !== '';

/** The AI writer's input: the chosen sex and age in the app's language. */
export function aiWriteInput(t: Translate, form: GenerationForm): string {
  return t('create.editor.voice.aiWriteInput', { sex: sexLabel(t, form.sex), age: ageLabel(t, form.age) });
}

/** The name a generated voice is saved under: "My Generated Voices-Male-Young-0601-203000". */
export function generatedName(t: Translate, form: GenerationForm, now: Date): string {
  return [
    t('create.editor.voice.myGenerated'),
    sexLabel(t, form.sex),
    ageLabel(t, form.age),
    dayjs(now).format('MMDD-HHmmss'),
  ].join('-');
}

/** The saved voice's tag: the sex label and the fixed "性" in every language. */
export const generatedTag = (t: Translate, form: GenerationForm) => `${sexLabel(t, form.sex)}性`;

/** The chips of a voice row: one per piece of its comma-separated labels. */
export function tagChips(tagNames: string | null | undefined): string[] {
  return typeof tagNames === 'string' && tagNames !== '' ? tagNames.split(',') : [];
}

export type BackStep = 'closeResults' | 'closeGeneration' | 'leave';

/** The back key closes the topmost popup first and leaves the page only when none is open. */
export function backAction(open: { results: boolean; generation: boolean }): BackStep {
  if (open.results) return 'closeResults';
  if (open.generation) return 'closeGeneration';
  return 'leave';
}

export type PlayState = 'stop' | 'loading' | 'playing';

/** A play state after the shared player started or stopped: a sample still loading stays loading. */
export function afterPlayerChange(state: PlayState | undefined, playing: boolean): PlayState {
  if (playing) return 'playing';
  return state === 'loading' ? 'loading' : 'stop';
}
