/*
 * Checks that the browser version of the upload form turns a picked picture's URL into a multipart
 * form.
 */
import { imageUploadForm as webForm } from '../uploadForm.web';

describe('picture upload form in the browser', () => {
  test('the picked picture is read and sent as a JPEG file part named "file"', async () => {
    // The type is deliberately not a JPEG one, so the image/jpeg expected below must be set by the
    // form code.
    const picked = new Blob(['jpeg bytes'], { type: 'application/octet-stream' });
    const fetchSpy = jest.spyOn(globalThis, 'fetch').mockResolvedValue({ blob: async () => picked } as Response);

    const form = await webForm('blob:http://localhost/1234', { token: 'tok' });

    expect(fetchSpy).toHaveBeenCalledWith('blob:http://localhost/1234');
    const part = form.get('file') as File;
    expect(part.name).toBe('file');
    expect(part.type).toBe('image/jpeg');
    expect(await part.text()).toBe('jpeg bytes');
    // Pins the order too: the file part comes before the token.
    expect([...(form as unknown as Iterable<[string, unknown]>)].map(([name]) => name)).toEqual(['file', 'token']);
    expect(form.get('token')).toBe('tok');
    fetchSpy.mockRestore();
  });

});
