/*
 * Runs the native and the web form builder in one Jest environment against a fake fetch, so no
 * real file is needed. Both read the uri into a blob first and then fill a form, which is why a
 * failed read must reject either of them.
 */
import { buildFileForm as nativeBuild } from './form_file.native';
import { buildFileForm as webBuild } from './form_file.web';

/**
 * Five ASCII characters give the length 5 expected below. The type differs from the one requested,
 * so the web test shows that the part is relabelled.
 */
const bytes = new Blob(['12345'], { type: 'image/jpeg' });
let fetchMock: jest.SpyInstance;

beforeEach(() => {
  fetchMock = jest.spyOn(globalThis, 'fetch');
});
afterEach(() => fetchMock.mockRestore());

/**
 * Computes ok as a real Response does: both 0 and 404 give false, so the reader has to tell them
 * apart by the status.
 */
const answer = (status: number) => ({ status, ok: status >= 200 && status < 300, blob: async () => bytes }) as unknown as Response;

function parts(form: FormData): [string, FormDataEntryValue][] {
  return [...(form as unknown as Iterable<[string, FormDataEntryValue]>)];
}

test('native: the length comes from reading the uri; the part streams from the uri', async () => {
  fetchMock.mockResolvedValue(answer(200));
  // A standard FormData turns a plain object into text, so the native part is checked at the
  // append call instead of being read back from the form.
  const append = jest.spyOn(FormData.prototype, 'append');
  try {
    const { form, length } = await nativeBuild('file:///data/x/p.jpg', 'file', 'p.jpg', 'application/octet-stream');
    expect(fetchMock).toHaveBeenCalledWith('file:///data/x/p.jpg');
    expect(length).toBe(5);
    expect(form).toBeInstanceOf(FormData);
    expect(append.mock.calls).toEqual([
      ['file', { uri: 'file:///data/x/p.jpg', name: 'p.jpg', type: 'application/octet-stream' }],
    ]);
  } finally {
    // Restored even when an expectation fails, since the spy sits on the shared prototype.
    append.mockRestore();
  }
});

test('web: the picture goes in as a Blob with the file name and the octet-stream type', async () => {
  fetchMock.mockResolvedValue(answer(200));
  const { form, length } = await webBuild('blob:http://localhost/1234', 'file', '1234', 'application/octet-stream');
  expect(length).toBe(5);
  const [[field, value]] = parts(form);
  expect(field).toBe('file');
  const file = value as File;
  expect([file.name, file.type, file.size]).toEqual(['1234', 'application/octet-stream', 5]);
  expect(await file.text()).toBe('12345');
});

test.each([
  ['native', nativeBuild],
  ['web', webBuild],
])('%s: an unreadable file rejects', async (_name, build) => {
  fetchMock.mockRejectedValueOnce(new TypeError('Network request failed'));
  await expect(build('file:///gone.jpg', 'file', 'gone.jpg', 'x')).rejects.toThrow('Network request failed');
  fetchMock.mockResolvedValueOnce(answer(404));
  await expect(build('blob:x', 'file', 'x', 'x')).rejects.toThrow(/status 404/);
});

test('a file: answer with status 0 is a successful read', async () => {
  fetchMock.mockResolvedValue(answer(0));
  await expect(nativeBuild('file:///a.jpg', 'file', 'a.jpg', 'x')).resolves.toMatchObject({ length: 5 });
});
