/**
 * The image page's work, free of React: the AI prompt help, Generate / Regenerate, Continue
 * Generating, the job poll and its progress timer, and Save. The screen draws the state it reports.
 */
import type { RoleImageRequest } from '@/services';
import type { ApiCall } from '@/services/request';
import { log } from '@/utils/log';
import { newestRequest } from '@/utils/newest';
import { sensitiveRefusal } from '@/utils/sensitive';

import {
  BATCH_SIZE,
  POLL_MS,
  clampSelection,
  createCountdown,
  fillBatch,
  jobInput,
  markLoaded,
  placeholders,
  realTimers,
  type GeneratedImage,
  type Timers,
} from './tiles';

export interface ImagePageState {
  prompt: string;
  tiles: GeneratedImage[];
  /**
   * Index into `tiles`; 0 when there are none.
   */
  selected: number;
  /**
   * True from an accepted Generate or Continue until that batch ends; both do nothing while it is
   * set.
   */
  busy: boolean;
  /**
   * Percentage from 0 to 100. It keeps its last value after a batch and starts over when the next
   * one starts its timer.
   */
  progress: number;
}

export const INITIAL_IMAGE_STATE: ImagePageState = { prompt: '', tiles: [], selected: 0, busy: false, progress: 0 };

export interface ImageDeps {
  services: {
    sensitive: (body: { user_say: string }) => ApiCall;
    createRoleImage: (body: RoleImageRequest) => ApiCall<{ history_id: string }>;
    getRoleImage: (params: { uuidv6: string }) => ApiCall<{ url_list: string[] }>;
    aiHelpWriteRoleImage: (body: { user_input: string }) => ApiCall<{ ai_input: string }>;
  };
  onChange: (state: ImagePageState) => void;
  toast: { loading: () => { close: () => void }; fail: (text: string) => void };
  isInsufficientBalance: (error: unknown) => boolean;
  /** The low-balance dialog; the batch does not wait for it. */
  offerWallet: () => void;
  selectImage: (url: string) => void;
  goBack: () => void;
  t: (key: string) => string;
  timers?: Timers;
}

/**
 * Thrown inside a batch to unwind it quietly: it brings no toast, no log entry and no restored
 * tiles.
 */
class Ended extends Error {}

/**
 * The returned functions share the variables below through the closure and do not use `this`, so
 * they can be passed on as plain callbacks.
 */
export function createImageSession(deps: ImageDeps) {
  const timers = deps.timers ?? realTimers;
  let state = INITIAL_IMAGE_STATE;
  let closed = false;
  const batches = newestRequest();
  // Set once a prompt has passed the check. Continue sends it again, so later edits of the prompt
  // do not reach that job.
  let lastRequest: RoleImageRequest | undefined;
  let countdown: ReturnType<typeof createCountdown> | undefined;
  // The poll wait in progress, kept with its resolver: clearing the timer alone would leave the
  // batch's promise pending forever.
  let pollWait: { handle: unknown; wake: () => void } | undefined;

  // State objects are replaced, not changed in place. After closing, neither the state nor the
  // screen is updated, so a late reply has no effect here.
  const set = (patch: Partial<ImagePageState>) => {
    if (closed) return;
    state = { ...state, ...patch };
    deps.onChange(state);
  };

  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const handle = timers.setTimeout(() => {
        pollWait = undefined;
        resolve();
      }, ms);
      pollWait = { handle, wake: resolve };
    });

  /** Throws once the page has closed or a newer batch took over. */
  const ensureCurrent = (isNewest: () => boolean) => {
    if (closed || !isNewest()) throw new Ended();
  };

  function startProgress() {
    countdown?.stop();
    const timer = createCountdown((progress) => set({ progress }), timers);
    countdown = timer;
    timer.start();
  }

  function stopProgress() {
    countdown?.stop();
    countdown = undefined;
  }

  /** Polls a job until its pictures are there; they take the place of the batch's placeholders. */
  async function pollGetImg(isNewest: () => boolean, historyId: string, start: number): Promise<void> {
    for (;;) {
      const reply = await deps.services.getRoleImage({ uuidv6: historyId });
      ensureCurrent(isNewest);
      const urls: unknown = reply.data.data?.url_list;
      if (!Array.isArray(urls)) throw new Error('the job answered without a picture list');
      // An empty list means the job is unfinished, so the loop waits and asks again; the number of
      // polls has no limit.
      if (urls.length > 0) {
        set({ tiles: fillBatch(state.tiles, start, urls as string[]) });
        return;
      }
      await wait(POLL_MS);
      ensureCurrent(isNewest);
    }
  }

  // Brings the tiles back first, then tells the user. Once the job was started, the poll toast is
  // shown whatever the error is; before that, a low balance opens the wallet dialog instead of a
  // toast.
  function failBatch(error: unknown, restore: Pick<ImagePageState, 'tiles' | 'selected'>, polled: boolean) {
    set({ tiles: restore.tiles, selected: clampSelection(restore.selected, restore.tiles.length) });
    if (polled) {
      deps.toast.fail(deps.t('create.editor.image.imgViolation'));
    } else if (deps.isInsufficientBalance(error)) {
      deps.offerWallet();
    } else {
      deps.toast.fail(deps.t('create.editor.image.generatedImgError'));
    }
  }

  /** Runs one batch after its placeholders went in; `restore` gives what a failure brings back. */
  async function runBatch(
    isNewest: () => boolean,
    request: RoleImageRequest,
    restore: () => Pick<ImagePageState, 'tiles' | 'selected'>,
  ) {
    // The placeholders are the last BATCH_SIZE tiles: with 3 kept tiles and 4 placeholders the
    // batch starts at 7 - 4 = 3, and for Generate at 0. `fillBatch` keeps what lies before it.
    const start = state.tiles.length - BATCH_SIZE;
    let polled = false;
    try {
      const job = await deps.services.createRoleImage(request);
      ensureCurrent(isNewest);
      polled = true;
      await pollGetImg(isNewest, job.data.data.history_id, start);
    } catch (error) {
      if (error instanceof Ended) return;
      log.warn('Image generation failed:', error);
      failBatch(error, restore(), polled);
    }
  }

  async function constructImg(): Promise<void> {
    if (state.prompt === '' || state.busy || closed) return;
    const isNewest = batches.start();
    // Taken before `selected` is reset, so a failed job gives back both the tiles and the
    // selection.
    const before = { tiles: state.tiles, selected: state.selected };
    // The prompt can be edited during the check; the job must get the text that was checked.
    const prompt = state.prompt;
    // `busy` is set before the first await, so a second press finds it and returns.
    set({ busy: true, selected: 0 });
    try {
      let refusal: string | null;
      try {
        refusal = await sensitiveRefusal(deps.services, prompt);
      } catch (error) {
        ensureCurrent(isNewest);
        log.warn('The prompt check failed:', error);
        // No placeholders are in yet, so there are none to take back.
        failBatch(error, { tiles: state.tiles, selected: state.selected }, false);
        return;
      }
      ensureCurrent(isNewest);
      if (refusal !== null) {
        deps.toast.fail(refusal);
        return;
      }
      set({ tiles: placeholders() });
      startProgress();
      const request: RoleImageRequest = {
        user_input: jobInput(prompt),
        token: null,
        feature_entrance_detail: null,
        face_list: null,
      };
      lastRequest = request;
      // Regenerate moved the selection to its first placeholder: a failure gives the old one back.
      await runBatch(isNewest, request, () => before);
    } catch (error) {
      if (!(error instanceof Ended)) throw error;
    } finally {
      // If a newer batch has taken over, the timer and `busy` belong to that one.
      if (isNewest()) {
        stopProgress();
        set({ busy: false });
      }
    }
  }

  async function continueConstruct(): Promise<void> {
    // Needs an earlier prompt that passed the check; the check is not run again.
    if (state.busy || closed || !lastRequest) return;
    const isNewest = batches.start();
    const kept = state.tiles;
    set({ busy: true, tiles: [...state.tiles, ...placeholders()] });
    startProgress();
    try {
      // The selection stays the user's: only a selected placeholder falls back to a remaining tile.
      await runBatch(isNewest, lastRequest, () => ({ tiles: kept, selected: state.selected }));
    } finally {
      if (isNewest()) {
        stopProgress();
        set({ busy: false });
      }
    }
  }

  async function aiHelp(): Promise<void> {
    const toast = deps.toast.loading();
    try {
      const reply = await deps.services.aiHelpWriteRoleImage({ user_input: state.prompt });
      const written = reply.data.data?.ai_input;
      if (typeof written === 'string') set({ prompt: written });
    } catch (error) {
      log.warn('The prompt writer failed:', error);
    } finally {
      toast.close();
    }
  }

  /** Hands the selected picture to the editor and leaves; a running batch ends with the page. */
  function saveImg(): void {
    const tile = state.tiles[state.selected];
    // A placeholder's url is empty, so nothing is handed over and the page stays open.
    if (closed || !tile?.url) return;
    deps.selectImage(tile.url);
    // Closing comes before `goBack`, so a running batch can no longer report to a page that is
    // leaving.
    dispose();
    deps.goBack();
  }

  function dispose(): void {
    // Set before the wake-up below: the resumed poll loop then finds the session closed and throws
    // `Ended` instead of polling again.
    closed = true;
    batches.drop();
    stopProgress();
    if (pollWait) {
      timers.clearTimeout(pollWait.handle);
      pollWait.wake();
      pollWait = undefined;
    }
  }

  return {
    getState: () => state,
    setPrompt: (prompt: string) => set({ prompt }),
    select: (index: number) => set({ selected: clampSelection(index, state.tiles.length) }),
    tileLoaded: (index: number) => set({ tiles: markLoaded(state.tiles, index) }),
    constructImg,
    continueConstruct,
    aiHelp,
    saveImg,
    dispose,
  };
}

export type ImageSession = ReturnType<typeof createImageSession>;
