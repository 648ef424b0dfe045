import type { ScreenToast } from '@/components/chat/frame/frameSession';
import type { Id, Services } from '@/services';
import { log } from '@/utils/log';

import type { PickedCharacter } from './picker/pickerRules';

export const MIN_MEMBERS = 2;

export interface GroupForm {
  group_name: string;
  group_description: string;
  is_public: boolean;
  members: PickedCharacter[];
}

export interface CreateGroupDeps {
  create: Services['groupChat']['create'];
  toast: ScreenToast;
  t: (key: string) => string;
  /** Replaces the create page with the new group's chat. */
  openGroup(groupId: Id): void;
  onBusyChange(busy: boolean): void;
}

/** The first check the form fails, as the key of its failure text; undefined when it may be sent. */
export function formProblem(form: GroupForm): string | undefined {
  if (form.group_name.trim() === '') return 'discovery.groupChat.error.emptyGroupName';
  if (form.group_description.trim() === '') return 'discovery.groupChat.error.emptyGroupSetting';
  if (form.members.length < MIN_MEMBERS) return 'discovery.groupChat.error.minMembers';
  return undefined;
}

/** A group id the reply can be opened by: a finite number or a non-empty text. */
const isGroupId = (value: unknown): value is Id => (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');

/** The create button: checks the form, then makes the group once, however often it is pressed. */
export function createGroupFlow(deps: CreateGroupDeps) {
  let running = false;

  async function handleCreateGroup(form: GroupForm) {
    if (running) return;
    const problem = formProblem(form);
    if (problem) {
      deps.toast.fail(deps.t(problem));
      return;
    }
    running = true;
    deps.onBusyChange(true);
    try {
      const reply = await deps.create({
        group_name: form.group_name,
        group_description: form.group_description,
        ai_ids: form.members.map((member) => member.id),
        is_public: form.is_public,
      });
      const groupId: unknown = reply.data?.data?.group_id;
      // A reply that names no group has made none the app can open.
      if (!isGroupId(groupId)) throw new Error('The reply names no group');
      deps.toast.success(deps.t('discovery.groupChat.success.create'));
      deps.openGroup(groupId);
    } catch (error) {
      log.error('Creating the group failed:', error);
      deps.toast.fail(deps.t('discovery.groupChat.error.create'));
      running = false;
      deps.onBusyChange(false);
    }
  }

  return { handleCreateGroup };
}
