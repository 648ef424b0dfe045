/**
 * The multipart form of a picture upload in the browser: FormData wants the file's bytes,
 * so the picked picture's blob: or data: address is read first. The browser writes the
 * multipart Content-Type with its boundary.
 */
export async function imageUploadForm(uri: string, fields: Record<string, string> = {}): Promise<FormData> {
  const picked = await (await fetch(uri)).blob();
  const form = new FormData();
  form.append('file', new Blob([picked], { type: 'image/jpeg' }), 'file');
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  return form;
}
