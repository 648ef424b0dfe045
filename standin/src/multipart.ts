/** Just enough multipart/form-data to take the app's picture uploads. */

export interface FormFile {
  field: string;
  filename: string;
  type: string;
  bytes: Buffer;
}

export interface FormData {
  /**
   * A repeated field name keeps its last value, whereas files of the same name are all kept in
   * order.
   */
  fields: Record<string, string>;
  files: FormFile[];
}

function boundaryOf(contentType: string, body: Buffer): string | undefined {
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (match) return (match[1] ?? match[2]).trim();
  // Some clients send "multipart/form-data" without its boundary: the body's first line holds it.
  const firstLine = body.subarray(0, Math.min(body.length, 200)).toString('latin1').split('\r\n')[0];
  // A first line of "--abc" gives "abc", as the caller puts the dashes back.
  return firstLine.startsWith('--') && firstLine.length > 2 ? firstLine.slice(2) : undefined;
}

/**
 * Walks from delimiter to delimiter. Returns undefined without a boundary or when the body never
 * contains it; a part with no delimiter after it is dropped.
 */
export function parseMultipart(contentType: string, body: Buffer): FormData | undefined {
  const boundary = boundaryOf(contentType, body);
  if (!boundary) return undefined;
  const delimiter = Buffer.from(`--${boundary}`);
  const form: FormData = { fields: {}, files: [] };
  let start = body.indexOf(delimiter);
  if (start < 0) return undefined;
  while (start >= 0) {
    const partStart = start + delimiter.length;
    // Two dashes right after the delimiter mark the end of the form.
    if (body.subarray(partStart, partStart + 2).toString('latin1') === '--') break;
    const next = body.indexOf(delimiter, partStart);
    if (next < 0) break;
    // Each part: CRLF, headers, CRLF CRLF, content, CRLF before the next delimiter.
    const part = body.subarray(partStart + 2, next - 2);
    const split = part.indexOf('\r\n\r\n');
    if (split >= 0) {
      const headers = part.subarray(0, split).toString('utf8');
      const content = part.subarray(split + 4);
      const disposition = /content-disposition:[^\r\n]*/i.exec(headers)?.[0] ?? '';
      // The word boundary keeps this from matching inside filename="...".
      const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
      const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1];
      const type = /content-type:\s*([^\r\n;]+)/i.exec(headers)?.[1]?.trim() ?? 'application/octet-stream';
      if (name !== undefined) {
        // The presence of a filename, even an empty one, makes a part a file. Its bytes are copied
        // because content is only a view into the request body.
        if (filename !== undefined) form.files.push({ field: name, filename, type, bytes: Buffer.from(content) });
        else form.fields[name] = content.toString('utf8');
      }
    }
    start = next;
  }
  return form;
}
