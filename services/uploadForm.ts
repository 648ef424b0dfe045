/**
 * The multipart form of a picture upload. On the phone FormData takes the local file
 * as {uri, type, name}; the platform writes the multipart Content-Type with its boundary.
 */
export async function imageUploadForm(uri: string, fields: Record<string, string> = {}): Promise<FormData> {
  const form = new FormData();
  form.append('file', { uri, type: 'image/jpeg', name: 'file' } as unknown as Blob);
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  return form;
}
