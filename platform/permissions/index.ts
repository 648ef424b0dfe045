import { createRecorder } from '../recorder';
import type { PermissionStatus, Permissions } from './types';

export type PermissionKind = 'microphone' | 'camera' | 'notifications';

/** A scripted answer: a status, or "fail" for a read that rejects. */
export type ScriptedStatus = PermissionStatus | 'fail';

type Statuses = Record<PermissionKind, ScriptedStatus>;

// A browser test may script the answers before the app's code has loaded this layer.
const scriptedEarly = (globalThis as { __platform?: { permissions?: { statuses?: Partial<Statuses> } } }).__platform
  ?.permissions?.statuses;

export const permissionsRecorder = Object.assign(createRecorder('permissions'), {
  statuses: {
    microphone: 'undetermined',
    camera: 'undetermined',
    notifications: 'undetermined',
    ...scriptedEarly,
  } as Statuses,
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
