/*
 * Reads the version record through one GET that takes no fields.
 */
import { base, endpoints } from '../request';
import type { VersionInfo } from '../types';

const { get } = endpoints(base('SERVICE_ORIGIN', '/api/version'));

export const version = {
  check: get<void, { versionInfo: VersionInfo }>('/check'),
};
