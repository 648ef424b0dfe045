/**
 * What the character editor does with the service, free of React: loading a draft, the preview,
 * the creation, the album picture with its review, the AI writer and leaving with the draft question.
 * The screen hands in its form, its route and the UI kit; every step can be driven from a test.
 */
import type { ApiCall } from '@/services/request';
import type {
  CreateAiRequest,
  PreviewIdRequest,
  SavedCharacterDraft,
  WrittenRoleSetting,
  CharacterDraft,
} from '@/services';
import { log } from '@/utils/log';
import { sensitiveRefusal } from '@/utils/sensitive';

import {
  applyWritten,
  checkText,
  createBody,
  formChanged,
  formFromDraft,
  localImage,
  previewBody,
  type EditorForm,
} from './form';

export const REVIEW_POLL_MS = 3000;
export const REVIEW_MAX_QUESTIONS = 20;

export interface LoadingHandle {
  close: () => void;
}

export type DialogAnswer = 'confirm' | 'cancel' | 'overlay';

export interface EditorServices {
  getDraftInfo: (params: { id: string }) => ApiCall<{ draft: SavedCharacterDraft }>;
  sensitive: (body: { user_say: string }) => ApiCall;
  getPreviewId: (body: PreviewIdRequest) => ApiCall<{ preview_uuid: string }>;
  createAi: (body: CreateAiRequest) => ApiCall;
  saveDraft: (body: CharacterDraft) => ApiCall;
  updateDraft: (body: SavedCharacterDraft) => ApiCall;
  uploadFileImage: (upload: { uri: string }) => ApiCall<{ url: string }>;
  uploadFileImageLS: (upload: { uri: string }) => ApiCall<{ url: string }>;
  checkImage: (body: { media_url: string }) => ApiCall<{ trace_id: string }>;
  checkImageResult: (params: { trace_id: string }) => ApiCall<{ result_suggest?: string } | null>;
  aiHelpWriteRoleSetting: () => ApiCall<WrittenRoleSetting>;
}

export interface PreviewRoute {
  id: string;
  type: 'preview';
  background_url: string;
  opening_remarks: string;
}

export interface EditorDeps {
  services: EditorServices;
  /** The route's draft id; undefined for a new character. */
  draftId: string | undefined;
  getForm: () => EditorForm;
  setForm: (form: EditorForm) => void;
  getBaseline: () => EditorForm;
  setBaseline: (form: EditorForm) => void;
  /** Whether the editor is the page on top. */
  isFocused: () => boolean;
  toast: {
    loading: (text?: string) => LoadingHandle;
    fail: (text: string) => void;
    text: (text: string) => void;
    success: (text: string) => void;
  };
  confirmLeave: () => Promise<DialogAnswer>;
  goBack: () => void;
  openPreview: (route: PreviewRoute) => void;
  triggerUserPageRefresh: () => void;
  t: (key: string) => string;
  wait: (ms: number) => Promise<void>;
}

/** The sensitive-word check refused the text; its message has been shown. */
class Refused extends Error {}

/** The editor was closed while an operation ran. */
class Closed extends Error {}

export function createEditorSession(deps: EditorDeps) {
  let closed = false;
  let leaving = false;
  const openToasts = new Set<LoadingHandle>();

  /** The blocking loading toast of one operation; while one is open the editor is busy. */
  function loading(text?: string): LoadingHandle {
    const handle = deps.toast.loading(text);
    openToasts.add(handle);
    return {
      close: () => {
        if (!openToasts.delete(handle)) return;
        handle.close();
      },
    };
  }
  const busy = () => openToasts.size > 0;

  const ensureOpen = () => {
    if (closed) throw new Closed();
  };

  /** Feedback only while the editor is still there to give it. */
  const show = (kind: 'fail' | 'text' | 'success', text: string) => {
    if (!closed) deps.toast[kind](text);
  };

  const goBackIfOnTop = () => {
    if (!closed && deps.isFocused()) deps.goBack();
  };

  async function passesCheck(form: EditorForm): Promise<void> {
    const refusal = await sensitiveRefusal(deps.services, checkText(form));
    ensureOpen();
    if (refusal !== null) {
      show('fail', refusal);
      throw new Refused();
    }
  }

  /** Uploads a picture that still lives on the device; its URL takes its place in the form. */
  async function uploadLocalImage(): Promise<void> {
    const local = localImage(deps.getForm());
    if (!local) return;
    const reply = await deps.services.uploadFileImage({ uri: local });
    const url = reply.data.data.url;
    const form = deps.getForm();
    if (form.background_url_list[0] === local) {
      deps.setForm({
        ...form,
        background_url_list: [url, ...form.background_url_list.slice(1)],
      });
    }
  }

  async function load(): Promise<void> {
    if (!deps.draftId) return;
    try {
      const reply = await deps.services.getDraftInfo({ id: deps.draftId });
      if (closed) return;
      const draft = reply.data.data.draft as unknown as Record<string, unknown>;
      deps.setForm(formFromDraft(draft));
      deps.setBaseline(formFromDraft(draft));
    } catch (error) {
      log.warn('Loading the draft failed:', error);
    }
  }

  async function toPreview(): Promise<void> {
    const toast = loading();
    try {
      const form = deps.getForm();
      await passesCheck(form);
      const reply = await deps.services.getPreviewId(previewBody(form));
      ensureOpen();
      toast.close();
      if (!deps.isFocused()) return;
      deps.openPreview({
        id: reply.data.data.preview_uuid,
        type: 'preview',
        background_url: JSON.stringify(form.background_url_list),
        opening_remarks: form.opening_remarks,
      });
    } catch (error) {
      if (!(error instanceof Refused) && !(error instanceof Closed)) {
        log.warn('Preview failed:', error);
        show('fail', deps.t('create.editor.previewFailed'));
      }
    } finally {
      toast.close();
    }
  }

  async function createAi(): Promise<void> {
    const toast = loading();
    try {
      await passesCheck(deps.getForm());
      await uploadLocalImage();
      ensureOpen();
      const body = createBody(deps.getForm(), deps.draftId);
      await deps.services.createAi(body);
      toast.close();
      // The character exists now, whether or not the editor is still open.
      deps.triggerUserPageRefresh();
      show('success', deps.t('create.editor.createdSuccessful'));
      goBackIfOnTop();
    } catch (error) {
      if (!(error instanceof Refused) && !(error instanceof Closed)) {
        log.warn('Creating the character failed:', error);
        show('fail', deps.t('create.editor.createFailed'));
      }
    } finally {
      toast.close();
    }
  }

  /** Takes the picked picture once the service's review has passed it. */
  async function pickImageFromAlbum(picked: Promise<string | null>): Promise<void> {
    let uri: string | null;
    try {
      uri = await picked;
    } catch (error) {
      log.warn('The album picker failed:', error);
      show('text', deps.t('create.editor.imgUploadError'));
      return;
    }
    if (!uri || closed) return;
    const toast = loading(deps.t('create.editor.underReview'));
    try {
      const upload = await deps.services.uploadFileImageLS({ uri });
      ensureOpen();
      const check = await deps.services.checkImage({
        media_url: upload.data.data.url,
      });
      ensureOpen();
      const traceId = check.data.data.trace_id;
      let verdict: string | undefined;
      for (let question = 1; question <= REVIEW_MAX_QUESTIONS && !verdict; question += 1) {
        const reply = await deps.services.checkImageResult({
          trace_id: traceId,
        });
        ensureOpen();
        verdict = reply.data.data?.result_suggest || undefined;
        if (!verdict) {
          await deps.wait(REVIEW_POLL_MS);
          ensureOpen();
        }
      }
      toast.close();
      if (!verdict) {
        show('text', deps.t('create.editor.imgReviewFailed'));
      } else if (verdict === 'pass') {
        deps.setForm({ ...deps.getForm(), background_url_list: [uri] });
      } else {
        show('text', deps.t('create.editor.imgViolation'));
      }
    } catch (error) {
      if (!(error instanceof Closed)) {
        log.warn('The album picture review failed:', error);
        show('text', deps.t('create.editor.imgUploadError'));
      }
    } finally {
      toast.close();
    }
  }

  async function aiHelpWriteRoleSetting(): Promise<void> {
    const toast = loading();
    try {
      const reply = await deps.services.aiHelpWriteRoleSetting();
      ensureOpen();
      deps.setForm(applyWritten(deps.getForm(), reply.data.data));
    } catch (error) {
      if (!(error instanceof Closed)) {
        log.warn('The AI writer failed:', error);
        show('fail', deps.t('create.editor.aiWriteFailed'));
      }
    } finally {
      toast.close();
    }
  }

  async function saveAndExit(): Promise<boolean> {
    const toast = loading();
    try {
      await uploadLocalImage();
      const form = deps.getForm();
      if (deps.draftId) await deps.services.updateDraft(form as unknown as SavedCharacterDraft);
      else await deps.services.saveDraft(form as unknown as CharacterDraft);
      toast.close();
      return true;
    } catch (error) {
      log.warn('Saving the draft failed:', error);
      toast.close();
      show('fail', deps.t('create.editor.saveFailed'));
      return false;
    }
  }

  /**
   * Leaves the editor, asking first whether unsaved changes go to a draft. One run at a time: a
   * second press while the question or the save is open, or after the editor has gone back, does nothing.
   */
  async function leaveEditor(): Promise<void> {
    // The back key can still arrive while an operation runs under its loading toast.
    if (leaving || closed || busy()) return;
    leaving = true;
    let left = false;
    try {
      const form = deps.getForm();
      if (form.background_url_list.length === 0 || !formChanged(form, deps.getBaseline())) {
        left = true;
        deps.goBack();
        return;
      }
      const answer = await deps.confirmLeave();
      if (closed) return;
      if (answer === 'cancel') {
        left = true;
        deps.goBack();
      } else if (answer === 'confirm' && (await saveAndExit()) && !closed && deps.isFocused()) {
        left = true;
        deps.goBack();
      }
    } finally {
      // Once gone back, the page is on its way out: a late press must not go back a second page.
      if (!left) leaving = false;
    }
  }

  /** The editor closed: its loading toasts go and running operations stop at their next step. */
  function dispose(): void {
    closed = true;
    for (const handle of [...openToasts]) {
      openToasts.delete(handle);
      handle.close();
    }
  }

  return {
    load,
    toPreview,
    createAi,
    pickImageFromAlbum,
    aiHelpWriteRoleSetting,
    leaveEditor,
    dispose,
  };
}

export type EditorSession = ReturnType<typeof createEditorSession>;
