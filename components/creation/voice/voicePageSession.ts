/**
 * The voice page's work, free of React: the two voice lists, the chosen voice, the samples' play
 * states, the generation form with its AI help, Generate, Save and the way back. The screen draws
 * the state it reports.
 */
import type {
  AddTimbreRequest,
  GeneratedTimbre,
  Id,
  Timbre,
  TimbreGenerationRequest,
  TimbreListType,
} from '@/services';
import type { ApiCall } from '@/services/request';
import { log } from '@/utils/log';

import { createTimbreTabs, EMPTY_TAB, type TabState } from './timbreTabs';
import {
  EMPTY_GENERATION_FORM,
  afterPlayerChange,
  aiWriteInput,
  backAction,
  canGenerate,
  generatedName,
  generatedTag,
  type GenerationForm,
  type PlayState,
} from './voiceRules';

export interface VoicePageState {
  tabs: Record<TimbreListType, TabState>;
  /** The voice handed to the editor on the way back. */
  chosen: Timbre | null;
  /** By play key (a voice's id as text, a result's uuid); absent counts as "stop". */
  playStates: Record<string, PlayState>;
  form: GenerationForm;
  results: GeneratedTimbre[];
  name: string;
  /** uuid of the ticked result, or "". */
  chosenResult: string;
  generationOpen: boolean;
  resultsOpen: boolean;
  saving: boolean;
}

export const INITIAL_VOICE_PAGE_STATE: VoicePageState = {
  tabs: { system: EMPTY_TAB, user: EMPTY_TAB },
  chosen: null,
  playStates: {},
  form: EMPTY_GENERATION_FORM,
  results: [],
  name: '',
  chosenResult: '',
  generationOpen: false,
  resultsOpen: false,
  saving: false,
};

/** What the page needs of the shared player. */
export interface VoicePageAudio {
  /** Plays a sample from its start unless `stop` comes first; answers whether it started. */
  play(key: string, url: string): Promise<boolean>;
  /** Pauses the player; a sample still seeking no longer starts. */
  stop(): void;
  getPlayAudioId(): string | number | null;
  setPlayAudioId(key: string): void;
  /** Calls back with whether the player plays at each of its status updates; returns the removal. */
  subscribe(listener: (playing: boolean) => void): () => void;
}

export interface VoicePageDeps {
  services: {
    getTimbreList: (params: {
      last_seen_id?: Id;
      page_size: number;
      type: TimbreListType;
    }) => ApiCall<{ audio_timbre_list?: Timbre[] }>;
    textGeneratedTimbre: (body: TimbreGenerationRequest) => ApiCall<GeneratedTimbre>;
    aiHelpGeneratedTimbre: (body: { user_input: string }) => ApiCall<{ ai_input: string }>;
    addTimbreUser: (body: AddTimbreRequest) => ApiCall;
  };
  onChange: (state: VoicePageState) => void;
  audio: VoicePageAudio;
  toast: { loading: () => { close: () => void }; text: (text: string) => void };
  /** Hands the chosen voice, or null, to the editor. */
  selectVoice: (timbre: Timbre | null) => void;
  goBack: () => void;
  t: (key: string, values?: Record<string, string>) => string;
  now?: () => Date;
}

export function createVoicePageSession(deps: VoicePageDeps) {
  const now = deps.now ?? (() => new Date());
  let state = INITIAL_VOICE_PAGE_STATE;
  let closed = false;

  const set = (patch: Partial<VoicePageState>) => {
    if (closed) return;
    state = { ...state, ...patch };
    deps.onChange(state);
  };
  const setPlay = (key: string, playState: PlayState) => set({ playStates: { ...state.playStates, [key]: playState } });

  const tabs = createTimbreTabs(
    (params) => deps.services.getTimbreList(params),
    (type, tab) => set({ tabs: { ...state.tabs, [type]: tab } }),
  );

  // Every report of the player counts: switching samples can keep it playing throughout, and the
  // new row must still leave its spinner once its own sound runs.
  const unsubscribe = deps.audio.subscribe((playing) => {
    const key = deps.audio.getPlayAudioId();
    if (key === null) return;
    const current = state.playStates[String(key)];
    const next = afterPlayerChange(current, playing);
    if (next !== current) setPlay(String(key), next);
  });

  /** Plays a sample, or stops it when it is already loading or playing. */
  async function play(key: string, url: string): Promise<void> {
    const current = state.playStates[key];
    if (current === 'loading' || current === 'playing') {
      deps.audio.stop();
      setPlay(key, 'stop');
      return;
    }
    const previous = deps.audio.getPlayAudioId();
    if (previous !== null) setPlay(String(previous), 'stop');
    setPlay(key, 'loading');
    deps.audio.setPlayAudioId(key);
    try {
      await deps.audio.play(key, url);
    } catch (error) {
      log.warn('Playing a voice sample failed:', error);
    }
  }

  function leave(): void {
    deps.selectVoice(state.chosen);
    deps.goBack();
  }

  async function aiHelpGeneratedTimbre(): Promise<void> {
    const { form } = state;
    if (form.sex === '' || form.age === '') {
      deps.toast.text(deps.t('create.editor.voice.aiWriteTip'));
      return;
    }
    const toast = deps.toast.loading();
    try {
      const reply = await deps.services.aiHelpGeneratedTimbre({ user_input: aiWriteInput(deps.t, form) });
      const written = reply.data.data?.ai_input;
      if (typeof written === 'string') set({ form: { ...state.form, desc: written } });
    } catch (error) {
      log.warn('The voice description writer failed:', error);
    } finally {
      toast.close();
    }
  }

  async function generateAudio(): Promise<void> {
    const asked = state.form;
    if (!canGenerate(asked) || asked.sex === '' || asked.age === '') return;
    const toast = deps.toast.loading();
    try {
      const reply = await deps.services.textGeneratedTimbre({
        age: asked.age,
        gender: asked.sex,
        voice_desc_s: asked.desc,
      });
      set({
        results: [reply.data.data],
        name: generatedName(deps.t, asked, now()),
        chosenResult: '',
        resultsOpen: true,
      });
    } catch (error) {
      log.warn('Generating a voice failed:', error);
    } finally {
      toast.close();
    }
  }

  async function saveGenerationAudio(): Promise<void> {
    const result = state.results.find((r) => r.uuid === state.chosenResult);
    // A second press while the request runs would store the voice twice.
    if (!result || state.saving || closed) return;
    set({ saving: true });
    try {
      await deps.services.addTimbreUser({
        tag_names: generatedTag(deps.t, state.form),
        timbre_name: state.name,
        timbre_voice_id: result.timbre_voice_id,
        uuid: result.uuid,
      });
      set({ resultsOpen: false, generationOpen: false });
      if (!closed) void tabs.getData('user', true);
    } catch (error) {
      log.warn('Saving the generated voice failed:', error);
    } finally {
      set({ saving: false });
    }
  }

  return {
    getState: () => state,
    /** The tab shown now: an empty list loads its first page. */
    showTab: (type: TimbreListType) => tabs.showTab(type),
    loadMore: (type: TimbreListType) => tabs.loadMore(type),
    choose: (timbre: Timbre) => set({ chosen: timbre }),
    playAudio: (timbre: Timbre) => play(String(timbre.id), timbre.timbre_hash_audio),
    playGenerateAudio: (result: GeneratedTimbre) => play(result.uuid, result.url),
    /** The generation page opens on an empty form, and nothing stays chosen. */
    openGeneration: () => set({ chosen: null, form: EMPTY_GENERATION_FORM, generationOpen: true }),
    closeGeneration: () => set({ generationOpen: false }),
    closeResults: () => set({ resultsOpen: false }),
    setForm: (patch: Partial<GenerationForm>) => set({ form: { ...state.form, ...patch } }),
    chooseResult: (uuid: string) => set({ chosenResult: uuid }),
    aiHelpGeneratedTimbre,
    generateAudio,
    saveGenerationAudio,
    /** The back arrow: hands the chosen voice over and goes back. */
    leave,
    /** The system back key closes the topmost popup first, and leaves only when none is open. */
    backKey: (): void => {
      const step = backAction({ results: state.resultsOpen, generation: state.generationOpen });
      if (step === 'closeResults') set({ resultsOpen: false });
      else if (step === 'closeGeneration') set({ generationOpen: false });
      else leave();
    },
    dispose: () => {
      closed = true;
      tabs.dispose();
      unsubscribe();
    },
  };
}

export type VoicePageSession = ReturnType<typeof createVoicePageSession>;
