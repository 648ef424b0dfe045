import { createRecorder } from '../recorder';
import type { PermissionStatus, Permissions } from './types';

export type PermissionKind = 'microphone' | 'camera' | 'notifications';

/** A scripted answer: a status, or "fail" for a read that rejects. */
export type ScriptedStatus = PermissionStatus | 'fail';

export const permissionsRecorder = Object.assign(createRecorder('permissions'), {
  statuses: { microphone: 'undetermined', camera: 'undetermined', notifications: 'undetermined' } as Record<
    PermissionKind,
    ScriptedStatus
  >,
});

async function read(kind: PermissionKind): Promise<PermissionStatus> {
  permissionsRecorder.record('read', kind);
  const status = permissionsRecorder.statuses[kind];
  if (status === 'fail') throw new Error(`reading the ${kind} permission failed`);
  return status;
}

export const permissions = {
  getMicrophoneStatus: () => read('microphone'),
  getCameraStatus: () => read('camera'),
  getNotificationStatus: () => read('notifications'),
  async openSettings() {
    permissionsRecorder.record('openSettings');
  },
} satisfies Permissions;
