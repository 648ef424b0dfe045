/*
 * Wraps the message component as a route and passes it no props.
 */
import { MessageScreen } from '@/components/message/MessageScreen';

export default function Message() {
  return <MessageScreen />;
}
