import type { ChatMessage } from '@/components/chat/pipeline';
import { CustomMenu } from '@/components/chat/screen/CustomMenu';
import type { MenuAnchor } from '@/components/ui/press-menu';

export interface GroupMenuTarget {
  message: ChatMessage;
  index: number;
  /** Where the press was, 20 points above the finger. */
  at: MenuAnchor;
}

interface GroupMenuProps {
  /** The message held; null keeps the menu closed. */
  target: GroupMenuTarget | null;
  onCopy: () => void;
  onBacktrack: () => void;
  onClose: () => void;
}

/** The long-press menu of a member's message: the chat's copy-or-backtrack menu. */
export function GroupMenu({ target, onCopy, onBacktrack, onClose }: GroupMenuProps) {
  return <CustomMenu anchor={target?.at ?? null} onCopy={onCopy} onBacktrack={onBacktrack} onClose={onClose} testID="group.menu" />;
}
