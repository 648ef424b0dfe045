import type { ChatMessage } from '../message';
import { createMessageList } from '../messageList';

const said = (data: string): ChatMessage => ({ role: 'user', content: [{ type: 'text', data }] });

test('a listener that unsubscribed is not called again; the others still are, once per change', () => {
  const list = createMessageList();
  const calls: string[] = [];
  const stopA = list.subscribe(() => calls.push('a'));
  list.subscribe(() => calls.push('b'));

  list.update((messages) => [...messages, said('one')]);
  stopA();
  // Unsubscribing twice is harmless and removes no one else.
  stopA();
  list.update((messages) => [...messages, said('two')]);
  // A change that returns the same list notifies no one.
  list.update((messages) => messages);

  expect(calls).toEqual(['a', 'b', 'b']);
  expect(list.read().map((message) => message.content[0].data)).toEqual(['one', 'two']);
});
