/*
 * Exposes Chat directly as the default export; no route parameters are read here.
 */
import { Chat } from '@/components/chat/screen';

export default Chat;
