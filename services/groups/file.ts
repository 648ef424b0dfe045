import { useUserStore } from '@/stores/userStore';

import { base, endpoints, type ApiCall, type RequestOptions } from '../request';
import { imageUploadForm } from '../uploadForm';

const { post } = endpoints(base('FILE_SERVICE_ORIGIN'));

/** A local picture (its file address), or a multipart form the caller built itself. */
export type ImageUpload = { uri: string } | FormData;

/** The token part defaults to the signed-in user's token. */
export type TokenImageUpload = { uri: string; token?: string } | FormData;

// No Content-Type is set here: a hand-written "multipart/form-data" lacks the boundary,
// so the platform (browser or native networking) writes the header itself.
const sendForm = post<FormData, { url: string }>('/api/uploadFileImage');
const sendFormLS = post<FormData, { url: string }>('/api/uploadFileImageLS');

async function formOf(upload: TokenImageUpload, withToken: boolean): Promise<FormData> {
  if (upload instanceof FormData) return upload;
  const fields: Record<string, string> = withToken ? { token: upload.token ?? useUserStore.getState().token } : {};
  return imageUploadForm(upload.uri, fields);
}

export const file = {
  /** Parts `file` (image/jpeg, named "file") and `token`; `url` is the stored picture. */
  uploadFileImage: async (upload: TokenImageUpload, options?: RequestOptions): ApiCall<{ url: string }> =>
    sendForm(await formOf(upload, true), options),
  /** Part `file` only; `url` then goes to the image review. */
  uploadFileImageLS: async (upload: ImageUpload, options?: RequestOptions): ApiCall<{ url: string }> =>
    sendFormLS(await formOf(upload, false), options),
  upload: post<{ uuid: string; crc32: string }>('/api/v1/file/upload', { headers: { shieldAuth: true } }),
};
