/** Test equipment for the group chat's pages: a group as the server sends it. Never imported by the app. */
import type { GroupInfo } from '@/services';

/** A private group of one member, Ada (ai_id 11), made by user 7; `fields` go over it. */
export function aGroup(fields: Partial<GroupInfo> = {}): GroupInfo {
  return {
    group_id: 9,
    group_name: 'Night Owls',
    group_description: '',
    is_public: false,
    current_member_count: 1,
    members: [{ member_id: 1, ai_id: 11, member_name: 'Ada', member_avatar: '', creator_id: 5, creator_name: 'Kim' }],
    creator_user_id: 7,
    creator_user_name: 'Me',
    group_status: 0,
    ...fields,
  };
}
