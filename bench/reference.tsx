/**
 * The reference page: what React Native (web) itself costs for a streamed answer. A bare FlatList of
 * 200 plain rows and, below them, one text per answer that takes each delta through React state. The
 * stream is read exactly as the floor page reads it (fetch, a reader, lines split by hand), so the
 * difference between the two is the framework's. Bundled on its own by the benchmark (esbuild), never
 * part of the app.
 */
import { useSyncExternalStore } from 'react';
import { AppRegistry, FlatList, StyleSheet, Text, View } from 'react-native';

const ROWS = 200;
const ROW_HEIGHT = 44;
const LINES = ['今天下班好累啊', '我在整理今天的星星呀', '给我讲个故事吧', '困了就早点休息吧', '明天想去看海', '喜欢下雨天'];
const rows = Array.from({ length: ROWS }, (_, i) => ({ key: String(i), text: LINES[i % LINES.length] }));

/** One answer's text, written by the reader and read by its row. */
class AnswerText {
  text = '';
  done = false;
  private listeners = new Set<() => void>();
  constructor(readonly chatId: string) {}
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  read = () => `${this.done ? 'done' : 'open'}:${this.text}`;
  change(apply: (answer: AnswerText) => void): void {
    apply(this);
    for (const listener of this.listeners) listener();
  }
}

/** The answers sent on the page, in order; a new list on each answer. */
const answerList = {
  list: [] as AnswerText[],
  listeners: new Set<() => void>(),
  subscribe(listener: () => void) {
    answerList.listeners.add(listener);
    return () => answerList.listeners.delete(listener);
  },
  read: () => answerList.list,
  add(answer: AnswerText) {
    answerList.list = [...answerList.list, answer];
    for (const listener of answerList.listeners) listener();
  },
};

function Answer({ answer }: { answer: AnswerText }) {
  useSyncExternalStore(answer.subscribe, answer.read);
  return (
    <View style={styles.answer}>
      <Text testID={`reference.answer.${answer.chatId}`} style={styles.answerText}>
        {answer.text}
      </Text>
      {answer.done ? <View testID={`reference.done.${answer.chatId}`} /> : null}
    </View>
  );
}

function Answers() {
  const answers = useSyncExternalStore(answerList.subscribe, answerList.read);
  return (
    <View>
      {answers.map((answer) => (
        <Answer key={answer.chatId} answer={answer} />
      ))}
    </View>
  );
}

function Reference() {
  return (
    <FlatList
      testID="reference.list"
      style={styles.list}
      data={rows}
      renderItem={({ item }) => (
        <View style={styles.row}>
          <Text style={styles.rowText}>{item.text}</Text>
        </View>
      )}
      getItemLayout={(_data, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
      initialScrollIndex={ROWS - 1}
      ListFooterComponent={Answers}
    />
  );
}

interface StreamArgs {
  url: string;
  headers: Record<string, string>;
  body: unknown;
}

async function stream({ url, headers, body }: StreamArgs): Promise<void> {
  let answer: AnswerText | undefined;
  const response = await fetch(url, { method: 'POST', headers, body: JSON.stringify(body) });
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  for (;;) {
    const { value, done } = await reader.read();
    if (done) break;
    buffer += decoder.decode(value, { stream: true });
    let end;
    while ((end = buffer.indexOf('\n')) >= 0) {
      const line = buffer.slice(0, end);
      buffer = buffer.slice(end + 1);
      if (!line.startsWith('data:')) continue;
      const event = JSON.parse(line.slice(5)) as { event: string; data: { text?: string; chat_id?: number } };
      if (event.event === 'message_start') {
        answer = new AnswerText(String(event.data.chat_id));
        answerList.add(answer);
      } else if (event.event === 'message_delta') {
        answer?.change((a) => (a.text += event.data.text ?? ''));
      } else if (event.event === 'message_stop') {
        answer?.change((a) => (a.done = true));
      }
    }
  }
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: '#1f2937' },
  row: { height: ROW_HEIGHT, justifyContent: 'center', paddingHorizontal: 12 },
  rowText: { color: '#ffffff', fontSize: 15 },
  answer: { maxWidth: '88%', margin: 12, padding: 10, borderRadius: 14, backgroundColor: 'rgba(255, 255, 255, 0.8)' },
  answerText: { color: '#1f2937', fontSize: 15, lineHeight: 22 },
});

(window as unknown as { __reference: { stream: typeof stream } }).__reference = { stream };
AppRegistry.registerComponent('reference', () => Reference);
AppRegistry.runApplication('reference', { rootTag: document.getElementById('root') });
