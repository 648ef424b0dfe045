/*
 * Keeps uploaded pictures in the state's uploads map and answers with the URL built from their
 * stored name. Both picture routes share one handler, while the third route answers from text
 * parameters and stores nothing.
 */
import { digest } from '../random';
import type { RouteContext } from './define';
import { area, fail, ok } from './define';

/** The file API: picture uploads, served back under /static/uploads/. */

const EXTENSIONS: Record<string, string> = { 'image/jpeg': '.jpg', 'image/jpg': '.jpg', 'image/png': '.png', 'image/gif': '.gif', 'image/webp': '.webp' };

function store(ctx: RouteContext) {
  const file = ctx.form?.files.find((f) => f.field === 'file');
  if (!file || file.bytes.length === 0) return fail(400, '缺少上传文件');
  // Drawn after the checks, so a rejected upload uses up no number; upload 7 gets a name starting
  // with 000007.
  const n = ctx.state.next('upload');
  // The stored name comes from a counter, never from the client's file name.
  const name = `${String(n).padStart(6, '0')}-${digest('upload', n, file.bytes.length).slice(0, 8)}${EXTENSIONS[file.type.toLowerCase()] ?? '.bin'}`;
  // The lower-cased type is kept even when it is not in EXTENSIONS and the name ends in .bin.
  ctx.state.uploads.set(name, { bytes: file.bytes, type: file.type.toLowerCase() });
  return ok({ url: `${ctx.state.origins.file}/static/uploads/${name}` });
}

export const fileRoutes = area('file', 'file', '', [
  ['uploadFileImage', 'POST', '/api/uploadFileImage', store, { example: { form: { token: 'example-token' } } }],
  ['uploadFileImageLS', 'POST', '/api/uploadFileImageLS', store, { example: { form: {} } }],
  ['upload', 'POST', '/api/v1/file/upload', (ctx) => {
    const uuid = ctx.params.text('uuid');
    if (!uuid) return fail(400, '缺少 uuid');
    return ok({ uuid, crc32: ctx.params.text('crc32'), uploaded: true });
  }, { example: { body: { uuid: 'a1b2c3', crc32: '12345678' } } }],
]);
