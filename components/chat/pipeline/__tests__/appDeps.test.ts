/*
 * Runs one send through the app's real `appPipelineDeps()` and checks whether the finished answer
 * gets played. `finishAnAnswer` sends a text, feeds the fake stream a start, a piece and a stop,
 * and returns the voice keys that `playVoice` collected. The table sets the setting store before
 * each run, because the wiring is expected to take the auto-play switch from there.
 */
import { useSettingStore } from '@/stores/settingStore';

import { appPipelineDeps } from '../appDeps';
import { createMessageList } from '../messageList';
import { createSendPipeline } from '../sendPipeline';
import { createFakeStream, fakeT, flushPromises, withFakeClockAndQuietLogs } from '../testing';

withFakeClockAndQuietLogs();

/** The app's own wiring, with only the server and the UI kit's popups stood in. */
async function finishAnAnswer() {
  const played: string[] = [];
  const stream = createFakeStream();
  const list = createMessageList([]);
  const toast = Object.assign(() => {}, { fail: () => {} });
  const pipeline = createSendPipeline({
    ...appPipelineDeps(),
    services: { sensitive: () => Promise.resolve({ data: { code: 200 } }), checkPoints: () => Promise.resolve({}) },
    t: fakeT,
    toast,
    dialog: { confirm: () => Promise.resolve('overlay') },
    router: { push: () => {} },
    triggerMessagePageRefresh: () => {},
    surface: { kind: 'chat', id: '42', type: 'chat', openChat: () => Promise.resolve(stream), openPreview: () => Promise.resolve(stream) },
    // The key joins the chat id of `message_start` and the content index, hence '77-0' in the
    // table.
    conversation: () => ({ key: 'screen', ...list, playVoice: (chatId, index) => played.push(`${chatId}-${index}`) }),
    setInput: () => {},
  });
  await pipeline.sendMsg('sing');
  await flushPromises();
  stream.event('message_start', { chat_id: 77 });
  stream.event('message_delta', { text: 'La la' });
  stream.event('message_stop');
  // Playing is put off to a timer at the stop, so `played` stays empty until the pending timers
  // run.
  jest.runOnlyPendingTimers();
  await flushPromises();
  return played;
}

describe('auto-play of a finished answer follows the dialogue switch of the settings', () => {
  test.each([
    ['dialogue on, opening lines off', { openRemarks: false, dialogue: true }, ['77-0']],
    ['dialogue off, opening lines on', { openRemarks: true, dialogue: false }, []],
  ])('%s', async (_name, audio, played) => {
    // The two switches are opposite in both rows, so wiring that followed `openRemarks` instead of
    // `dialogue` would fail each of them.
    useSettingStore.setState({ audio });
    expect(await finishAnAnswer()).toEqual(played);
  });
});
