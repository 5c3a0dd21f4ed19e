/*
 * Covers what the feedback and repair managers have in common: paging, photo upload, submission
 * and the key sent with a submission. The API and the image service are mocked and navigation is
 * stubbed, so a test scripts the replies, runs a manager, then reads its state and the calls it
 * made. Replies held open with deferred() show what happens when a form closes, a second photo is
 * picked or a submission is made during an upload.
 */
import { ApiResult, SUCCESS_CODE } from '../api/ApiResult';
import { API } from '../api/API';
import { PageLoadStatus, PageRefreshStatus } from '../common/PageStatus';
import { discardCopy, openImage, rewriteBytes } from '../common/image_service';
import { UserId } from '../common/tools/UserId';
import { Routers } from '../routers';
import { deferred } from '../../test/lists/pull';
import type { BaseManager } from './base_manager';
import { FeedbackManager } from './feedback_manager';
import { RepairManager } from './repair_manager';

jest.mock('../api/API', () => ({
  API: {
    getFeedback: jest.fn(),
    getReports: jest.fn(),
    postFeedback: jest.fn(),
    postReport: jest.fn(),
    uploadImage: jest.fn(),
  },
}));
jest.mock('../common/image_service', () => ({ openImage: jest.fn(), rewriteBytes: jest.fn(), discardCopy: jest.fn() }));
/**
 * Seen as a plain record of mocks, so the tables below can pick an endpoint by its name, as in
 * `api[get]`.
 */
const api = API as unknown as Record<string, jest.Mock>;
const open = openImage as jest.Mock;
const navigateReplace = jest.spyOn(Routers, 'navigateReplace').mockResolvedValue(undefined);

const ok = (data: unknown) => ApiResult.of({ code: SUCCESS_CODE, message: 'ok', data });
/**
 * Stands for a server that answered but said no; the managers treat it as a failure, as they do a
 * lost reply.
 */
const refused = () => ApiResult.of({ code: 400001, message: '参数错误' });
/**
 * Ids count up from `from`: rows(21, 2) gives '21' and '22', which continues a full first page of
 * 20.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: String(from + i), title: `t${from + i}` }));
const ids = (m: BaseManager) => m.data.map((r) => r.id);
/**
 * The key differs from run to run, so just its form is compared: 32 lower-case hex digits.
 */
const SUBMISSION_KEY = expect.stringMatching(/^[0-9a-f]{32}$/);

/** A picture the image service can read: 4000 × 3000 as displayed. */
function readablePicture() {
  // Returned to the caller so that a test can check the arguments the manager passes for
  // compression.
  const saveJpeg = jest.fn(async () => 'file:///cache/compressed.jpg');
  open.mockResolvedValue({ width: 4000, height: 3000, saveJpeg, release: jest.fn() });
  return saveJpeg;
}

beforeEach(() => {
  // mockReset also drops replies queued with the Once variants, so one left unused cannot answer a
  // call in the next test.
  Object.values(api).forEach((f) => f.mockReset());
  open.mockReset();
  (discardCopy as jest.Mock).mockClear();
  navigateReplace.mockClear();
  UserId.id = '0123456789abcdef0123456789abcdef';
});

// The two managers differ in these endpoints and the form route, so the same checks run against
// both.
describe.each([
  { Kind: FeedbackManager, get: 'getFeedback', post: 'postFeedback', form: '/feedback_new' },
  { Kind: RepairManager, get: 'getReports', post: 'postReport', form: '/repairs_new' },
])('$Kind.name', ({ Kind, get, post, form }) => {
  test('pages of 20 under the user id; create replaces the list by the form', async () => {
    const m = new Kind();
    api[get].mockResolvedValue(ok(rows(1, 20)));
    expect(await m.refresh()).toBe(PageRefreshStatus.completed);
    // Page numbers start at 0; the arguments are page, page size and user id.
    expect(api[get]).toHaveBeenCalledWith(0, 20, UserId.id);
    m.create();
    expect(navigateReplace).toHaveBeenCalledWith(form);
  });

  test('submit goes out through its own endpoint with the user id', async () => {
    const m = new Kind();
    api[post].mockResolvedValue(ok(null));
    expect(await m.submit('标题', '内容', '123')).toBe(true);
    // The empty list is the images argument, as no photo was uploaded.
    expect(api[post]).toHaveBeenCalledWith('标题', '内容', '123', UserId.id, [], SUBMISSION_KEY);
  });
});

describe('paging', () => {
  const m = () => new RepairManager();
  // In each case the first reply feeds the opening refresh and the second feeds the call under
  // test.
  test.each([
    {
      name: 'an empty first page completes and keeps the earlier records',
      replies: [ok(rows(1, 3)), ok([])],
      // An empty answer to a refresh counts as completed but does not clear the records already on
      // show.
      run: (x: BaseManager) => x.refresh(),
      status: PageRefreshStatus.completed,
      shown: ['1', '2', '3'],
      page: 0,
    },
    {
      name: 'a refused refresh fails and keeps the records',
      replies: [ok(rows(1, 3)), refused()],
      run: (x: BaseManager) => x.refresh(),
      status: PageRefreshStatus.failed,
      shown: ['1', '2', '3'],
      page: 0,
    },
    {
      name: 'an empty next page is the end; the page number stays',
      replies: [ok(rows(1, 20)), ok([])],
      run: (x: BaseManager) => x.loadMore(),
      status: PageLoadStatus.noMore,
      shown: rows(1, 20).map((r) => r.id),
      page: 0,
    },
    {
      name: 'a further page is appended as a new list',
      replies: [ok(rows(1, 20)), ok(rows(21, 2))],
      // The second page holds 2 rows out of a possible 20 and still answers canLoading: a short
      // page is not taken as the end, an empty one is.
      run: (x: BaseManager) => x.loadMore(),
      status: PageLoadStatus.canLoading,
      shown: rows(1, 22).map((r) => r.id),
      page: 1,
    },
  ])('$name', async ({ replies, run, status, shown, page }) => {
    const x = m();
    replies.forEach((r) => api.getReports.mockResolvedValueOnce(r));
    await x.refresh();
    const before = x.data;
    const listener = jest.fn();
    // Added after the opening refresh, so the single expected notification comes from the call
    // under test.
    x.addListener(listener);
    expect(await run(x)).toBe(status);
    expect(ids(x)).toEqual(shown);
    expect(x.pageNum).toBe(page);
    expect(listener).toHaveBeenCalledTimes(1);
    // A changed list must be a new array, so that a comparison by reference notices the change.
    if (shown.length !== before.length) expect(x.data).not.toBe(before);
  });

  test('a failed load asks for the same page again', async () => {
    const x = m();
    api.getReports.mockResolvedValueOnce(ok(rows(1, 20))).mockResolvedValueOnce(refused()).mockResolvedValueOnce(ok(rows(21, 1)));
    await x.refresh();
    expect(await x.loadMore()).toBe(PageLoadStatus.failed);
    expect(await x.loadMore()).toBe(PageLoadStatus.canLoading);
    // The page number moves on only after success: page 0 loads, page 1 is refused, and page 1 is
    // asked for again. Otherwise rows 21 onwards would be skipped.
    expect(api.getReports.mock.calls.map((c) => c[0])).toEqual([0, 1, 1]);
    expect(x.data).toHaveLength(21);
  });
});

describe('photo and submission', () => {
  test('upload: progress rises, the address is kept, a submission sends it as the one image', async () => {
    const saveJpeg = readablePicture();
    const m = new FeedbackManager();
    const seen: number[] = [];
    // Samples the progress at each notification, so the array shows both the values and how often
    // listeners were told.
    m.addListener(() => seen.push(m.uploadProgress));
    api.uploadImage.mockImplementation(async (_path: string, progress: (s: number, t: number) => void) => {
      progress(100, 400);
      progress(400, 400);
      return ok('http://host/files/a.jpg');
    });
    expect(await m.uploadImage('blob:picked')).toBe(true);
    // The last two arguments are the opened picture's own width and height, so 4000 × 3000 is not
    // scaled down.
    expect(saveJpeg).toHaveBeenCalledWith(0.6, 4000, 3000);
    expect(api.uploadImage.mock.calls[0][0]).toBe('file:///cache/compressed.jpg');
    // 100 / 400 = 0.25, then 400 / 400 = 1, then the reset to 0 when the upload ends.
    expect(seen).toEqual([0.25, 1, 0]);
    // The compressed file is a temporary copy made for this upload, so it is discarded once the
    // upload is over.
    expect(discardCopy).toHaveBeenCalledWith('file:///cache/compressed.jpg');
    expect(m.uploadUrl).toBe('http://host/files/a.jpg');

    api.postFeedback.mockResolvedValue(ok(null));
    const listener = jest.fn();
    m.addListener(listener);
    expect(await m.submit('a', 'b', 'c')).toBe(true);
    expect(api.postFeedback).toHaveBeenCalledWith('a', 'b', 'c', UserId.id, ['http://host/files/a.jpg'], SUBMISSION_KEY);
    expect(m.uploadUrl).toBe('');
    // A successful submission empties the address without notifying listeners.
    expect(listener).not.toHaveBeenCalled();
  });

  test('a refused submission keeps the photo for a retry', async () => {
    readablePicture();
    const m = new FeedbackManager();
    api.uploadImage.mockResolvedValue(ok('http://host/files/a.jpg'));
    await m.uploadImage('blob:picked');
    api.postFeedback.mockResolvedValue(refused());
    expect(await m.submit('a', 'b', 'c')).toBe(false);
    // Only a successful submission uses the photo up, so a retry can send the same address without
    // uploading again.
    expect(m.uploadUrl).toBe('http://host/files/a.jpg');
  });

  test.each([
    { name: 'success with data that is no text', reply: ok({ url: 'x' }), result: true },
    { name: 'failure after progress', reply: refused(), result: false },
  ])('upload $name: progress back to 0, the address as it was', async ({ reply, result }) => {
    readablePicture();
    const m = new RepairManager();
    // A first, successful upload leaves an address behind; without it the test could not see that
    // the second one keeps it.
    api.uploadImage.mockResolvedValueOnce(ok('http://host/files/first.jpg'));
    await m.uploadImage('blob:first');
    api.uploadImage.mockImplementationOnce(async (_p: string, progress: (s: number, t: number) => void) => {
      progress(50, 100);
      // Checked inside the mock, because the progress is back at 0 by the time uploadImage
      // returns.
      expect(m.uploadProgress).toBe(0.5);
      return reply;
    });
    // The result follows the reply's code, not its data: a success whose data is no text still
    // gives true, yet it does not replace the address.
    expect(await m.uploadImage('blob:second')).toBe(result);
    expect(m.uploadProgress).toBe(0);
    expect(m.uploadUrl).toBe('http://host/files/first.jpg');
  });

  test.each([
    { name: 'a JPEG goes as its cleaned copy', cleaned: 'blob:cleaned', sent: true },
    { name: 'anything else is not sent', cleaned: null, sent: false },
  ])('a picture the service cannot decode: $name', async ({ cleaned, sent }) => {
    // null means the picture could not be decoded. The manager then turns to rewriteBytes, and
    // when that gives null as well the upload ends in an error.
    open.mockResolvedValue(null);
    (rewriteBytes as jest.Mock).mockResolvedValue(cleaned);
    const m = new RepairManager();
    api.uploadImage.mockResolvedValue(ok('http://host/files/raw.jpg'));
    // Not awaited here, because one case expects a value and the other a rejection.
    const upload = m.uploadImage('blob:picked');
    if (sent) {
      expect(await upload).toBe(true);
      expect(api.uploadImage.mock.calls[0][0]).toBe('blob:cleaned');
      expect(discardCopy).toHaveBeenCalledWith('blob:cleaned');
    } else {
      await expect(upload).rejects.toThrow();
      expect(api.uploadImage).not.toHaveBeenCalled();
    }
    expect(discardCopy).not.toHaveBeenCalledWith('blob:picked'); // never the resident's own picture
  });

  test('a compression failure ends the upload before anything is sent', async () => {
    // Unlike a null result, a rejection is passed on to the caller of uploadImage.
    open.mockRejectedValue(new Error('decoder gone'));
    const m = new RepairManager();
    await expect(m.uploadImage('file:///x.jpg')).rejects.toThrow('decoder gone');
    expect(api.uploadImage).not.toHaveBeenCalled();
    expect(m.uploadProgress).toBe(0);
  });

  test('a form opened after one left unsent starts without its photo, and sends none', async () => {
    readablePicture();
    const m = new FeedbackManager();
    api.uploadImage.mockResolvedValue(ok('http://host/files/left.jpg'));
    await m.uploadImage('blob:left');
    // Opening a form drops what the last one left behind; otherwise the abandoned photo would go
    // out with the next submission.
    m.startForm();
    expect(m.uploadUrl).toBe('');
    api.postFeedback.mockResolvedValue(ok(null));
    await m.submit('a', 'b', 'c');
    expect(api.postFeedback).toHaveBeenCalledWith('a', 'b', 'c', UserId.id, [], SUBMISSION_KEY);
  });

  test('an upload of a closed form does not land in the next one', async () => {
    readablePicture();
    const m = new FeedbackManager();
    const reply = deferred<ApiResult>();
    let progress: (s: number, t: number) => void = () => {};
    api.uploadImage.mockImplementation((_p: string, p: typeof progress) => {
      // Hands the manager's progress callback to the test, which can then report progress after
      // the form has closed.
      progress = p;
      return reply.promise;
    });
    const running = m.uploadImage('blob:old');
    // Opening and compressing the picture are asynchronous. Without this wait the API would not
    // have been reached and `progress` would still be the empty function.
    await new Promise((r) => setImmediate(r));
    m.startForm();
    // If the old upload still counted, this would show as 10 / 100 = 0.1 on the new form.
    progress(10, 100);
    expect(m.uploadProgress).toBe(0);
    reply.resolve(ok('http://host/files/old.jpg'));
    // The old upload runs to its end, but its address is dropped because its form is no longer the
    // open one.
    await running;
    expect(m.uploadUrl).toBe('');
  });

  test('a second pick while the first is still on its way: the form keeps and sends the second', async () => {
    readablePicture();
    const m = new FeedbackManager();
    const first = deferred<ApiResult>();
    const second = deferred<ApiResult>();
    // Replies are handed out in the order in which the uploads reach the API, so the first pick
    // gets the first promise.
    api.uploadImage.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    api.postFeedback.mockResolvedValue(ok(null));
    const a = m.uploadImage('blob:first');
    const b = m.uploadImage('blob:second');
    await new Promise((r) => setImmediate(r));
    // The answers come back in reverse order on purpose: the later pick has to win, not the later
    // reply.
    second.resolve(ok('http://host/files/second.jpg'));
    await b;
    first.resolve(ok('http://host/files/first.jpg'));
    await a;
    expect(m.uploadUrl).toBe('http://host/files/second.jpg');
    await m.submit('a', 'b', 'c');
    expect(api.postFeedback).toHaveBeenCalledWith('a', 'b', 'c', UserId.id, ['http://host/files/second.jpg'], SUBMISSION_KEY);
  });

  test.each([
    { name: 'on the same form', nextForm: false },
    { name: 'when the next form opens meanwhile', nextForm: true },
  ])('a submission while the photo uploads waits and sends it, $name', async ({ nextForm }) => {
    readablePicture();
    const m = new RepairManager();
    const reply = deferred<ApiResult>();
    api.uploadImage.mockReturnValue(reply.promise);
    api.postReport.mockResolvedValue(ok(null));
    // Left running on purpose, so that submit is called while the upload is still open.
    void m.uploadImage('blob:p');
    const sent = m.submit('a', 'b', 'c');
    // Gives the submission time to go out too early, which makes the check that it has not gone
    // out meaningful.
    await new Promise((r) => setImmediate(r));
    expect(api.postReport).not.toHaveBeenCalled();
    // The waiting submission belongs to the form it was made on, so opening the next form must not
    // take its photo away.
    if (nextForm) m.startForm();
    reply.resolve(ok('http://host/files/p.jpg'));
    expect(await sent).toBe(true);
    expect(api.postReport).toHaveBeenCalledWith('a', 'b', 'c', UserId.id, ['http://host/files/p.jpg'], SUBMISSION_KEY);
    // Sent, or never this form's: either way the open form has no photo.
    expect(m.uploadUrl).toBe('');
  });

  test('a submission whose awaited photo failed is not sent', async () => {
    readablePicture();
    const m = new RepairManager();
    api.uploadImage.mockResolvedValue(refused());
    void m.uploadImage('blob:p');
    // submit waits for the running upload and gives up when that fails, instead of sending the
    // request without the picture the resident chose.
    expect(await m.submit('a', 'b', 'c')).toBe(false);
    expect(api.postReport).not.toHaveBeenCalled();
  });

  test('removeImage drops the address and tells the form, without a server call', async () => {
    readablePicture();
    const m = new RepairManager();
    api.uploadImage.mockResolvedValue(ok('http://host/files/p.jpg'));
    await m.uploadImage('blob:p');
    const listener = jest.fn();
    m.addListener(listener);
    m.removeImage();
    expect(m.uploadUrl).toBe('');
    expect(listener).toHaveBeenCalledTimes(1);
    // The one call is the upload above; removing the photo adds none.
    expect(api.uploadImage).toHaveBeenCalledTimes(1);
  });
});

describe('idempotency key of a submission', () => {
  // The key is the sixth argument of the endpoint, hence index 5.
  const keyOf = (call: number) => api.postFeedback.mock.calls[call][5] as string;

  test('a retry of the same form content keeps its key; new content, a success or a new form get a new one', async () => {
    const m = new FeedbackManager();
    m.startForm();
    // After a lost reply the manager cannot know whether the request arrived. Keeping the key lets
    // a repeat be recognised as the same request.
    api.postFeedback.mockResolvedValueOnce(ApiResult.error(new Error('reply lost')));
    api.postFeedback.mockResolvedValueOnce(ApiResult.error(new Error('reply lost')));
    api.postFeedback.mockResolvedValueOnce(refused());
    api.postFeedback.mockResolvedValue(ok(null));

    expect(await m.submit('a', 'b', 'c')).toBe(false);
    expect(await m.submit('a', 'b', 'c')).toBe(false);
    expect(keyOf(1)).toBe(keyOf(0));
    expect(await m.submit('a', 'b changed', 'c')).toBe(false);
    // Changed content is a different request, so reusing the old key could make it pass for a
    // repeat of the first.
    expect(keyOf(2)).not.toBe(keyOf(1));
    expect(await m.submit('a', 'b changed', 'c')).toBe(true);
    // Call 2 was refused and call 3 repeats its content, so the key survives a refusal as well as
    // a lost reply.
    expect(keyOf(3)).toBe(keyOf(2));
    // The request went in: the same texts once more are a second request of their own.
    await m.submit('a', 'b changed', 'c');
    expect(keyOf(4)).not.toBe(keyOf(3));

    api.postFeedback.mockResolvedValueOnce(ApiResult.error(new Error('reply lost')));
    m.startForm();
    await m.submit('x', 'y', 'z');
    // The texts are the same as before, but a newly opened form starts a request of its own.
    m.startForm();
    await m.submit('x', 'y', 'z');
    expect(keyOf(6)).not.toBe(keyOf(5));
    // Seven calls carry five keys: calls 0 and 1 share one, 2 and 3 share one, and 4, 5 and 6 have
    // one each.
    expect(new Set(api.postFeedback.mock.calls.map((c) => c[5])).size).toBe(5);
    for (const call of api.postFeedback.mock.calls) expect(call[5]).toMatch(/^[0-9a-f]{32}$/);
  });
});
