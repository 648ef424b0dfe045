/*
 * Binds the message tab's two paged lists to the app's services. The two fetch functions unwrap a
 * reply envelope into rows, and the dependency object passes them to the loader together with the
 * removal calls and the failure reports, which log and show a toast. The notice reader stands
 * apart from the loader and turns its own failures into null.
 */
import { Toast } from '@fruits-chain/react-native-xiaoshu';

import { translate } from '@/i18n';
import { services, type AiCharacter, type SystemNotice } from '@/services';
import { log } from '@/utils/log';

import { PAGE_SIZE, toGroupRow, type GroupRow, type MessageLoaderDeps } from './messageLoader';

async function fetchChats(page: number): Promise<AiCharacter[]> {
  const reply = await services.chat.getChatListPage({ page_no: page, page_size: PAGE_SIZE });
  const list = reply.data?.data?.ai_List;
  // Throwing rejects the load, so it takes the failure path; an empty array would pass for a
  // successful last page.
  if (!Array.isArray(list)) throw new Error('ai_List missing from the reply');
  return list;
}

async function fetchGroups(page: number): Promise<GroupRow[]> {
  const params = { page_no: page, page_size: PAGE_SIZE };
  log.info('获取群聊列表参数:', params);
  const reply = await services.chat.getGroupChatListPage(params);
  const list = reply.data?.data?.group_List;
  // Unlike chats, a reply without a list counts as an empty page, so no failure toast appears.
  return Array.isArray(list) ? list.map(toGroupRow) : [];
}

/** The message tab's lists over the app's services, with its toasts and log lines. */
export function appMessageLoaderDeps(): MessageLoaderDeps {
  return {
    fetchChats,
    fetchGroups,
    removeChat: (aiId) => services.chat.removeChat({ ai_id: aiId }),
    removeGroup: (groupId) => services.groupChat.delLatelyGroupChat({ group_id: groupId }),
    onLoadFailed: (tab, error) => {
      if (tab === 0) {
        log.error('Failed to load chat list:', error);
        Toast.fail(translate('message.loadFailed'));
      } else {
        log.error('获取群聊列表失败:', error);
        Toast.fail(translate('message.getGroupChatListFailed'));
      }
    },
    onRemoveFailed: (tab, error) => {
      log.warn(tab === 0 ? 'Failed to remove chat:' : 'Failed to remove group chat:', error);
      Toast.fail(translate(tab === 0 ? 'message.deleteFailed' : 'message.deleteGroupChatFailed'));
    },
  };
}

/** The newest system notice, or null when there is none or it cannot be read. */
export async function fetchLatestNotice(): Promise<SystemNotice | null> {
  try {
    const reply = await services.notice.getNotice({ page_no: 1, page_size: 1 });
    // Relies on the server sending the newest notice first; an empty list yields undefined, which
    // becomes null.
    return reply.data?.data?.list?.[0] ?? null;
  } catch (error) {
    log.error('Failed to get notice:', error);
    return null;
  }
}
