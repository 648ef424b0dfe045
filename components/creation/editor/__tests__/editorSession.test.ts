/*
 * Runs the editor's session without drawing anything. `setUp` hands `createEditorSession` closures
 * over a form, a baseline and a focus flag, mocked services, and toasts that only write to lists.
 * A test overrides single service answers, calls a session method, then reads the form, the lists
 * and the mocks. The default answers resolve at once, so a test that needs an operation halfway
 * leaves its promise unawaited, holds an answer back or moves fake timers.
 */
import {
  createEditorSession,
  REVIEW_MAX_QUESTIONS,
  REVIEW_POLL_MS,
  type DialogAnswer,
  type EditorDeps,
} from '../editorSession';
import { newForm, type EditorForm } from '../form';

/**
 * Shaped like an axios response: the outer `data` is the body, which carries its own `code` and
 * `msg`. A refusal can therefore arrive in a resolved promise. The cast to `never` lets one helper
 * fit every service's return type.
 */
const reply = <T>(data: T, code = 200, msg = 'success') => Promise.resolve({ data: { code, msg, data } }) as never;
/**
 * A function, so the rejection comes into being only when the service is called; a promise
 * rejected up front would have no handler yet.
 */
const rejected = () => Promise.reject(new Error('network down')) as never;

/**
 * Filled in far enough for `createAi` to go through to the creation. Its picture is a local
 * `file:` address, which is what makes the session upload it. Overrides come last and win.
 */
function complete(overrides: Partial<EditorForm> = {}): EditorForm {
  return {
    ...newForm(),
    role_name: '星野遥',
    sex: '2',
    tags_list: [{ tag_name: '温柔' }],
    background_url_list: ['file:///cache/pick.jpg'],
    background_introduction: '讲解员',
    role_setting: '温柔',
    opening_remarks: '你好',
    voice_synthesis: {
      model: 'speech-01-turbo',
      pitch: 0,
      speed: 1,
      voice_id: 'v1',
    },
    ...overrides,
  };
}

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

function setUp(
  options: {
    form?: EditorForm;
    baseline?: EditorForm;
    draftId?: string;
    answer?: DialogAnswer;
  } = {},
) {
  // By default a filled form stands against an empty baseline, so it counts as changed and leaving
  // asks first.
  let form = options.form ?? complete();
  let baseline = options.baseline ?? newForm();
  let focused = true;
  const toasts: string[] = [];
  const openLoading: string[] = [];
  // Kept as a replaceable function: `confirmLeave` looks it up at each call, so `holdAnswer` can
  // swap it after the session has been created.
  let answer: () => Promise<DialogAnswer> = () => Promise.resolve(options.answer ?? 'confirm');
  const services = {
    getDraftInfo: jest.fn(() => reply({ draft: { ...complete(), id: 7 } })),
    sensitive: jest.fn(() => reply(null)),
    getPreviewId: jest.fn(() => reply({ preview_uuid: 'p-1' })),
    createAi: jest.fn(() => reply(null)),
    saveDraft: jest.fn(() => reply(null)),
    updateDraft: jest.fn(() => reply(null)),
    uploadFileImage: jest.fn(() => reply({ url: 'https://files.example/up.jpg' })),
    uploadFileImageLS: jest.fn(() => reply({ url: 'https://files.example/review.jpg' })),
    checkImage: jest.fn(() => reply({ trace_id: 't-1' })),
    checkImageResult: jest.fn(() => reply<{ result_suggest?: string }>({ result_suggest: 'pass' })),
    aiHelpWriteRoleSetting: jest.fn(() => reply({ role_name: '白夜' })),
  };
  // Only the services listed above exist behind the cast; a session that calls another one fails
  // with a TypeError.
  const deps: EditorDeps = {
    services: services as unknown as EditorDeps['services'],
    draftId: options.draftId,
    getForm: () => form,
    // Stores the very object it is given, without a copy, so a test can tell by identity whether
    // the form was replaced.
    setForm: (next) => {
      form = next;
    },
    getBaseline: () => baseline,
    setBaseline: (next) => {
      baseline = next;
    },
    isFocused: () => focused,
    toast: {
      // `openLoading` lists the loading toasts still open, under "loading" when no text is given.
      // Closing one takes a single entry with its label out, so an empty list means that each was
      // closed.
      loading: (text) => {
        const label = text ?? 'loading';
        openLoading.push(label);
        return {
          close: () => openLoading.splice(openLoading.indexOf(label), 1),
        };
      },
      fail: (text) => toasts.push(`fail:${text}`),
      text: (text) => toasts.push(`text:${text}`),
      success: (text) => toasts.push(`success:${text}`),
    },
    confirmLeave: jest.fn(() => answer()),
    goBack: jest.fn(),
    openPreview: jest.fn(),
    triggerUserPageRefresh: jest.fn(),
    // Translations come back as their keys, so an expected toast shows a key for the editor's own
    // texts and plain words for the server's.
    t: (key) => key,
    // Looks `setTimeout` up at the call, so the fake timers installed by the picture tests control
    // this wait too.
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
  const session = createEditorSession(deps);
  return {
    session,
    deps,
    services,
    toasts,
    openLoading,
    // A getter, because `setForm` reassigns the variable; a plain property would keep showing the
    // first form.
    form: () => form,
    blur: () => {
      focused = false;
    },
    // Leaves the question open until the returned function is called. `settle` gets its real value
    // only once `confirmLeave` has been asked, so an answer given before that does nothing.
    holdAnswer: () => {
      let settle: (value: DialogAnswer) => void = () => undefined;
      answer = () => new Promise((resolve) => (settle = resolve));
      return (value: DialogAnswer) => settle(value);
    },
  };
}

describe('creating a character', () => {
  test('checks, uploads the album picture once, creates, refreshes the user page once and goes back', async () => {
    const { session, services, deps, toasts, openLoading, form } = setUp({
      draftId: '42',
    });
    await session.createAi();
    expect(services.uploadFileImage).toHaveBeenCalledTimes(1);
    expect(services.uploadFileImage).toHaveBeenCalledWith({
      uri: 'file:///cache/pick.jpg',
    });
    expect(services.createAi).toHaveBeenCalledWith(
      expect.objectContaining({
        background_url_list: ['https://files.example/up.jpg'],
        draft_id: '42',
        tags: [{ tag_name: '温柔' }],
      }),
    );
    // The uploaded address is written back to the form; the retry in the next test depends on it.
    expect(form().background_url_list).toEqual(['https://files.example/up.jpg']);
    expect(deps.triggerUserPageRefresh).toHaveBeenCalledTimes(1);
    expect(deps.goBack).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['success:create.editor.createdSuccessful']);
    expect(openLoading).toEqual([]);
  });

  test('after a failed creation the retry sends the uploaded URL without uploading again', async () => {
    const { session, services, deps, toasts } = setUp();
    // Fails the first call only; the second `createAi` falls back to the default success.
    services.createAi.mockImplementationOnce(rejected);
    await session.createAi();
    expect(toasts).toEqual(['fail:create.editor.createFailed']);
    expect(deps.goBack).not.toHaveBeenCalled();
    expect(deps.triggerUserPageRefresh).not.toHaveBeenCalled();
    await session.createAi();
    // One upload over both attempts: after the first, the form holds an `https:` address, which is
    // sent as it is.
    expect(services.uploadFileImage).toHaveBeenCalledTimes(1);
    expect(services.createAi).toHaveBeenLastCalledWith(
      expect.objectContaining({
        background_url_list: ['https://files.example/up.jpg'],
      }),
    );
    expect(deps.triggerUserPageRefresh).toHaveBeenCalledTimes(1);
  });

  test('a refused check shows the server text and sends nothing more', async () => {
    const { session, services, toasts } = setUp();
    // The promise resolves, and the refusal lies in code 201, so the session has to read the
    // body's code and show its `msg`. The check comes before the upload, hence no picture is sent
    // either.
    services.sensitive.mockImplementationOnce(() => reply(null, 201, '内容包含敏感词'));
    await session.createAi();
    expect(toasts).toEqual(['fail:内容包含敏感词']);
    expect(services.uploadFileImage).not.toHaveBeenCalled();
    expect(services.createAi).not.toHaveBeenCalled();
  });

  test('a creation that ends after the editor lost focus does not go back', async () => {
    const { session, deps, blur } = setUp();
    // Not awaited, so the focus is lost while the creation is still under way. The user page is
    // refreshed all the same; only the step back depends on focus.
    const running = session.createAi();
    blur();
    await running;
    expect(deps.triggerUserPageRefresh).toHaveBeenCalledTimes(1);
    expect(deps.goBack).not.toHaveBeenCalled();
  });

  test('closing the editor mid-creation closes its loading toast and sends nothing further', async () => {
    const { session, services, openLoading, toasts } = setUp();
    const running = session.createAi();
    // The toast is already open when the call returns, before any service has answered, and
    // `dispose` closes it just as directly.
    expect(openLoading).toEqual(['loading']);
    session.dispose();
    expect(openLoading).toEqual([]);
    // The started request cannot be taken back, so the session must notice the disposal once the
    // answer arrives: no creation, and no success or failure toast.
    await running;
    expect(services.createAi).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });
});

describe('preview', () => {
  test('hands the chat the local picture and the opening line; the form is not uploaded', async () => {
    const { session, services, deps } = setUp();
    await session.toPreview();
    // Tags and pictures go out as null here; the picture reaches the chat through `openPreview`
    // instead.
    expect(services.getPreviewId).toHaveBeenCalledWith(
      expect.objectContaining({
        tags: null,
        background_url_list: null,
        role_name: '星野遥',
      }),
    );
    expect(services.uploadFileImage).not.toHaveBeenCalled();
    expect(deps.openPreview).toHaveBeenCalledWith({
      id: 'p-1',
      type: 'preview',
      background_url: JSON.stringify(['file:///cache/pick.jpg']),
      opening_remarks: '你好',
    });
  });

  test('a failed preview id shows the preview failure', async () => {
    const { session, services, deps, toasts, openLoading } = setUp();
    services.getPreviewId.mockImplementationOnce(rejected);
    await session.toPreview();
    expect(toasts).toEqual(['fail:create.editor.previewFailed']);
    expect(deps.openPreview).not.toHaveBeenCalled();
    expect(openLoading).toEqual([]);
  });
});

describe('album picture review', () => {
  // The review waits `REVIEW_POLL_MS` between questions; fake timers let the tests pass those
  // waits at once.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a passed picture becomes the form picture as its local address', async () => {
    const { session, services, form, openLoading } = setUp({
      form: complete({ background_url_list: ['https://old.jpg'] }),
    });
    // An answer without `result_suggest` is no verdict yet. The first question gets this one, the
    // second the default "pass", which makes two questions with one wait between them.
    services.checkImageResult.mockImplementationOnce(() => reply({}));
    // Awaiting it here would hang: the poll's wait ends only when the test moves the clock.
    const running = session.pickImageFromAlbum(Promise.resolve('blob:http://app/1'));
    await jest.advanceTimersByTimeAsync(REVIEW_POLL_MS);
    await running;
    expect(services.uploadFileImageLS).toHaveBeenCalledWith({
      uri: 'blob:http://app/1',
    });
    expect(services.checkImage).toHaveBeenCalledWith({
      media_url: 'https://files.example/review.jpg',
    });
    expect(services.checkImageResult).toHaveBeenCalledTimes(2);
    // The address uploaded for the review serves the check only; the form gets the local one, and
    // `createAi` uploads that later.
    expect(form().background_url_list).toEqual(['blob:http://app/1']);
    expect(openLoading).toEqual([]);
  });

  test.each<[string, () => never, string]>([
    ['another verdict', () => reply({ result_suggest: 'risky' }), 'text:create.editor.imgViolation'],
    ['a failed question', rejected, 'text:create.editor.imgUploadError'],
  ])('%s leaves the earlier picture', async (_, verdict, toast) => {
    const { session, services, form, toasts } = setUp({
      form: complete({ background_url_list: ['https://old.jpg'] }),
    });
    services.checkImageResult.mockImplementation(verdict);
    // Can be awaited without moving the clock, because a verdict or a failed question ends the
    // review before any wait.
    await session.pickImageFromAlbum(Promise.resolve('blob:http://app/1'));
    expect(form().background_url_list).toEqual(['https://old.jpg']);
    expect(toasts).toEqual([toast]);
  });

  test('without a verdict it gives up after the wait that follows the 20th question', async () => {
    const { session, services, toasts, openLoading } = setUp();
    services.checkImageResult.mockImplementation(() => reply(null));
    const running = session.pickImageFromAlbum(Promise.resolve('blob:http://app/1'));
    // The first question is asked without a wait, so 19 waits bring the 20th. The review toast is
    // still open then, since giving up comes one wait later.
    await jest.advanceTimersByTimeAsync(REVIEW_POLL_MS * (REVIEW_MAX_QUESTIONS - 1));
    expect(services.checkImageResult).toHaveBeenCalledTimes(REVIEW_MAX_QUESTIONS);
    expect(openLoading).toEqual(['create.editor.underReview']);
    // The last wait adds no question; it only leads to the failure toast.
    await jest.advanceTimersByTimeAsync(REVIEW_POLL_MS);
    await running;
    expect(services.checkImageResult).toHaveBeenCalledTimes(REVIEW_MAX_QUESTIONS);
    expect(toasts).toEqual(['text:create.editor.imgReviewFailed']);
    expect(openLoading).toEqual([]);
  });

  test('closing the editor ends the review poll and its toast', async () => {
    const { session, services, toasts, openLoading } = setUp();
    services.checkImageResult.mockImplementation(() => reply({}));
    const running = session.pickImageFromAlbum(Promise.resolve('blob:http://app/1'));
    // Questions fall at 0, 1 and 2 intervals, three in all. The five intervals after `dispose`
    // must not add a fourth.
    await jest.advanceTimersByTimeAsync(REVIEW_POLL_MS * 2);
    session.dispose();
    expect(openLoading).toEqual([]);
    await jest.advanceTimersByTimeAsync(REVIEW_POLL_MS * 5);
    await running;
    expect(services.checkImageResult).toHaveBeenCalledTimes(3);
    expect(toasts).toEqual([]);
  });

  test('a cancelled picker asks nothing', async () => {
    const { session, services } = setUp();
    // A cancelled picker resolves to null instead of rejecting, and the session stops before the
    // first upload.
    await session.pickImageFromAlbum(Promise.resolve(null));
    expect(services.uploadFileImageLS).not.toHaveBeenCalled();
  });
});

describe('leaving', () => {
  test('a form without a picture leaves at once', async () => {
    // The other fields are filled and differ from the baseline, yet without a picture the question
    // is skipped.
    const { session, deps } = setUp({
      form: complete({ background_url_list: [] }),
    });
    await session.leaveEditor();
    expect(deps.confirmLeave).not.toHaveBeenCalled();
    expect(deps.goBack).toHaveBeenCalledTimes(1);
  });

  test('an unchanged reopened draft leaves silently', async () => {
    // The baseline is a copy, so the comparison has to go by content: an identity check would see
    // a change and ask.
    const draft = { ...complete(), id: 7 };
    const { session, deps } = setUp({
      form: draft,
      baseline: { ...draft },
      draftId: '7',
    });
    await session.leaveEditor();
    expect(deps.confirmLeave).not.toHaveBeenCalled();
    expect(deps.goBack).toHaveBeenCalledTimes(1);
  });

  // "confirm" saves and goes back, "cancel" goes back without saving, and "overlay", a tap beside
  // the dialog, does neither.
  test.each<[DialogAnswer, number, number]>([
    ['confirm', 1, 1],
    ['cancel', 0, 1],
    ['overlay', 0, 0],
  ])('answer %s: %i saves, %i pages back', async (answer, saves, backs) => {
    const { session, services, deps } = setUp({ answer });
    await session.leaveEditor();
    expect(services.saveDraft).toHaveBeenCalledTimes(saves);
    expect(deps.goBack).toHaveBeenCalledTimes(backs);
  });

  test('Save and Exit of a new form uploads and saves it as a new draft; of a reopened one it updates', async () => {
    const fresh = setUp();
    await fresh.session.leaveEditor();
    expect(fresh.services.saveDraft).toHaveBeenCalledWith(
      expect.objectContaining({
        background_url_list: ['https://files.example/up.jpg'],
        role_name: '星野遥',
      }),
    );
    expect(fresh.services.updateDraft).not.toHaveBeenCalled();

    // The id in the form goes along with the update, and the line break in the name must arrive
    // unchanged.
    const reopened = setUp({
      form: { ...complete({ role_name: '星野\n遥' }), id: 7 },
      draftId: '7',
    });
    await reopened.session.leaveEditor();
    expect(reopened.services.updateDraft).toHaveBeenCalledWith(
      expect.objectContaining({ id: 7, role_name: '星野\n遥' }),
    );
    expect(reopened.services.saveDraft).not.toHaveBeenCalled();
  });

  test('a failed save keeps the editor and shows the save failure', async () => {
    const { session, services, deps, toasts } = setUp();
    // The step back comes only after a successful save, so what the user typed is still there for
    // another try.
    services.saveDraft.mockImplementationOnce(rejected);
    await session.leaveEditor();
    expect(toasts).toEqual(['fail:create.editor.saveFailed']);
    expect(deps.goBack).not.toHaveBeenCalled();
  });

  test('Save and Exit of a reopened draft waits for the update: the editor stays until it answers', async () => {
    // The picture already has an `https:` address, so no upload comes before the update.
    const draft = { ...complete({ background_url_list: ['https://files.example/a.jpg'] }), id: 7 };
    const { session, services, deps, openLoading, toasts } = setUp({ form: draft, draftId: '7' });
    // Gets its real value when `updateDraft` is called; until then calling it would do nothing.
    let answer: () => void = () => undefined;
    services.updateDraft.mockImplementationOnce(
      () => new Promise((resolve) => (answer = () => resolve({ data: { code: 200 } }))) as never,
    );
    const leaving = session.leaveEditor();
    // Ten turns of the microtask queue let the session get as far as the update. `leaving` itself
    // cannot be awaited yet, because the update is still unanswered.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
    expect(services.updateDraft).toHaveBeenCalledTimes(1);
    expect(deps.goBack).not.toHaveBeenCalled();
    expect(openLoading).toEqual(['loading']);
    answer();
    await leaving;
    expect(deps.goBack).toHaveBeenCalledTimes(1);
    expect(openLoading).toEqual([]);
    // A successful save shows no toast of its own; going back is the only sign.
    expect(toasts).toEqual([]);
  });

  test('a refused update of a reopened draft shows the save failure and keeps the editor', async () => {
    const draft = { ...complete(), id: 7 };
    const { session, services, deps, toasts, openLoading } = setUp({ form: draft, draftId: '7' });
    // Handled here too, so that an editor which forgets to wait for it fails this test instead of the run.
    const refusal = Promise.reject(new Error('refused'));
    refusal.catch(() => undefined);
    services.updateDraft.mockImplementationOnce(() => refusal as never);
    await session.leaveEditor();
    expect(services.updateDraft).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['fail:create.editor.saveFailed']);
    expect(deps.goBack).not.toHaveBeenCalled();
    expect(openLoading).toEqual([]);
  });

  test('presses while the question is open, or after going back, start no second leave', async () => {
    const { session, services, deps, holdAnswer } = setUp();
    const answer = holdAnswer();
    const first = session.leaveEditor();
    // These calls return while the question is still open. If they waited for its answer, the test
    // would hang here, as the answer comes only below.
    await session.leaveEditor();
    await session.leaveEditor();
    expect(deps.confirmLeave).toHaveBeenCalledTimes(1);
    answer('confirm');
    await first;
    // Having gone back, the session ignores further presses, so there is neither a second save nor
    // a second step back.
    await session.leaveEditor();
    expect(services.saveDraft).toHaveBeenCalledTimes(1);
    expect(deps.goBack).toHaveBeenCalledTimes(1);
  });

  test('a dismissed question lets the next press ask again', async () => {
    const { session, deps } = setUp({ answer: 'overlay' });
    // "overlay" ends the attempt without leaving, so the guard against a second leave has to be
    // released again.
    await session.leaveEditor();
    await session.leaveEditor();
    expect(deps.confirmLeave).toHaveBeenCalledTimes(2);
  });
});

test('a draft with null lists loads into form and baseline as empty lists', async () => {
  const { session, services, form, deps } = setUp({
    draftId: '9',
    form: newForm(),
  });
  // The server may send null for a list, while the form's lists are always arrays after loading.
  services.getDraftInfo.mockImplementationOnce(() =>
    reply({
      draft: {
        ...complete(),
        id: 9,
        tags_list: null,
        background_url_list: null,
      },
    }),
  );
  await session.load();
  expect(services.getDraftInfo).toHaveBeenCalledWith({ id: '9' });
  expect(form()).toMatchObject({
    id: 9,
    tags_list: [],
    background_url_list: [],
  });
  expect(deps.getBaseline()).toEqual(form());
  // Equal but separate objects: were they one, a change made in place would alter the baseline
  // too, and the form would look unchanged.
  expect(deps.getBaseline()).not.toBe(form());
});

describe('the AI writer', () => {
  test('overwrites what the user typed, and leaves the thinking switch even when it writes a thinking text', async () => {
    const { session, services, form } = setUp({
      form: complete({ role_name: '我写的', role_ponder_setting_button: '0' }),
    });
    services.aiHelpWriteRoleSetting.mockImplementationOnce(() =>
      reply({
        role_name: '白夜',
        role_setting: '冷静',
        background_introduction: '侦探',
        opening_remarks: '坐。',
        signature: '',
        role_ponder_setting: '先观察',
        sex: '1',
      }),
    );
    await session.aiHelpWriteRoleSetting();
    // `sex` goes from "2" to "1" and the typed name is replaced, while the switch stays "0"
    // although a thinking text came with the answer.
    expect(form()).toMatchObject({
      role_name: '白夜',
      sex: '1',
      role_ponder_setting: '先观察',
      role_ponder_setting_button: '0',
    });
  });

  test('a failure says so and keeps the form', async () => {
    const { session, services, toasts, form, openLoading } = setUp();
    const before = form();
    services.aiHelpWriteRoleSetting.mockImplementationOnce(rejected);
    await session.aiHelpWriteRoleSetting();
    expect(toasts).toEqual(['fail:create.editor.aiWriteFailed']);
    // Compared by identity, so even an equal copy passed to `setForm` would fail here.
    expect(form()).toBe(before);
    expect(openLoading).toEqual([]);
  });
});

test('the back key during a running operation does not start leaving', async () => {
  const { session, deps } = setUp();
  const creating = session.createAi();
  // Returns at once, without a question, because the creation is still running; the single step
  // back counted below is the creation's own.
  await session.leaveEditor();
  expect(deps.confirmLeave).not.toHaveBeenCalled();
  await creating;
  expect(deps.goBack).toHaveBeenCalledTimes(1);
});
