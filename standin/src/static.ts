import type { IncomingMessage, ServerResponse } from 'node:http';

import { sendRaw } from './http';
import { isPictureKind, picture, voiceSample } from './media';
import type { StandinState } from './state';

/** Pictures, sounds, uploads and the few web pages the app's settings point at. */

const cache = new Map<string, Buffer>();
const CACHE_LIMIT = 1000;

function cached(key: string, make: () => Buffer): Buffer {
  let value = cache.get(key);
  if (!value) {
    value = make();
    // Any number names a picture, so the cache is bounded: the oldest entry makes room.
    if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
    cache.set(key, value);
  }
  return value;
}

const MEDIA_HEADERS = { 'Cache-Control': 'public, max-age=3600', 'X-Content-Type-Options': 'nosniff' };
const SAFE_UPLOAD_TYPES = new Set(['image/jpeg', 'image/jpg', 'image/png', 'image/gif', 'image/webp']);

function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>
<style>body{font-family:sans-serif;margin:24px;line-height:1.7;color:#222}h1{font-size:20px}label{display:block;margin:12px 0 4px}textarea,input{width:100%;box-sizing:border-box;padding:8px}button{margin-top:16px;padding:10px 20px}</style></head><body><h1>${title}</h1>${body}</body></html>`;
}

/**
 * The forms service's pre-filled field: `?prefill_用户ID=<id>` in the address opens the form with
 * the user id field holding that id. The value is only ever set as the field's text.
 */
const USER_ID_FIELD =
  '<label for="user-id">用户ID</label><input id="user-id" name="用户ID" readonly>' +
  '<script>document.getElementById("user-id").value = new URLSearchParams(location.search).get("prefill_用户ID") || "";</script>';

const PAGES: Record<string, string> = {
  '/docs/service.html': page('月羽AI用户协议（示例）', '<p>这是测试环境中的用户协议示例页面。正式版本以应用内“用户协议”页面为准。</p><p>使用本服务即表示你同意遵守相关法律法规，不利用AI角色生成违法违规内容。</p>'),
  '/docs/privacy.html': page('月羽AI隐私政策（示例）', '<p>这是测试环境中的隐私政策示例页面。正式版本以应用内“隐私政策”页面为准。</p><p>我们仅在你同意后收集必要的设备信息，用于保障账号安全与服务质量。</p>'),
  '/forms/rate-app': page('给月羽AI评分', '<form onsubmit="document.body.innerHTML=\'<h1>感谢你的评价！</h1>\';return false">' + USER_ID_FIELD + '<label>你的评分（1-5）</label><input name="score" type="number" min="1" max="5" value="5"><label>想对我们说的话</label><textarea name="comment" rows="4"></textarea><button type="submit">提交</button></form>'),
  '/forms/feedback': page('意见反馈', '<form onsubmit="document.body.innerHTML=\'<h1>反馈已收到，谢谢！</h1>\';return false">' + USER_ID_FIELD + '<label>问题描述</label><textarea name="content" rows="6"></textarea><label>联系方式（选填）</label><input name="contact"><button type="submit">提交</button></form>'),
};

export function isStaticPath(path: string): boolean {
  return path.startsWith('/static/') || path in PAGES || path === '/favicon.ico';
}

/** Answers a static path; false when there is nothing under it. */
export function serveStatic(req: IncomingMessage, res: ServerResponse, path: string, state: StandinState): boolean {
  if (path === '/favicon.ico') {
    sendRaw(req, res, 204, '', 'image/x-icon');
    return true;
  }
  const html = PAGES[path];
  if (html) {
    sendRaw(req, res, 200, html, 'text/html; charset=utf-8');
    return true;
  }
  if (path === '/static/avatar-default.png' || path === '/static/goods-default.png') {
    const kind = path.includes('avatar') ? 'default' : 'goods';
    sendRaw(req, res, 200, cached(`${kind}/0`, () => picture(kind, 0)), 'image/png', MEDIA_HEADERS);
    return true;
  }
  const img = /^\/static\/img\/([a-z]+)\/(\d{1,9})\.png$/.exec(path);
  if (img && isPictureKind(img[1])) {
    const kind = img[1];
    const n = Number(img[2]);
    sendRaw(req, res, 200, cached(`${kind}/${n}`, () => picture(kind, n)), 'image/png', MEDIA_HEADERS);
    return true;
  }
  const voice = /^\/static\/voice\/(\d{1,9})\.wav$/.exec(path);
  if (voice) {
    const n = Number(voice[1]);
    sendRaw(req, res, 200, cached(`voice/${n}`, () => voiceSample(n)), 'audio/wav', MEDIA_HEADERS);
    return true;
  }
  const upload = /^\/static\/uploads\/([\w.-]+)$/.exec(path);
  const stored = upload ? state.uploads.get(upload[1]) : undefined;
  if (stored) {
    // Only pictures are served as what they claim to be; anything else goes out as plain bytes.
    const type = SAFE_UPLOAD_TYPES.has(stored.type) ? stored.type : 'application/octet-stream';
    sendRaw(req, res, 200, stored.bytes, type, MEDIA_HEADERS);
    return true;
  }
  return false;
}
