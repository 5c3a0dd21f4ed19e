/*
 * Drives the feedback and repair forms as a resident would: typing, submitting, going back and
 * attaching a photo. The managers are the real ones from the registry, while the API, the picker,
 * picture processing, the snack bar and route replacement are replaced, so a test sees the way
 * from a tap to the request that would be sent. Deferred replies hold an upload or submission open
 * at a chosen moment, which is how the overlapping cases are played. The lock and the user id are
 * shared state, set afresh before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { ApiResult, SUCCESS_CODE } from '../../api/ApiResult';
import { API } from '../../api/API';
import { BackLock } from '../../common/backgroundListenModel';
import { pickImage } from '../../common/image_picker';
import { openImage } from '../../common/image_service';
import { showSnackBar } from '../../common/snack_bar';
import { UserId } from '../../common/tools/UserId';
import { createRegistry } from '../../manager/registry';
import { Routers } from '../../routers';
import { deferred } from '../../../test/lists/pull';
import { inApp } from '../../../test/in_app';
import { FeedbackNewPage } from './feedback_new';
import { RepairNewPage } from './repair_new';

jest.mock('../../api/API', () => ({ API: { postFeedback: jest.fn(), postReport: jest.fn(), uploadImage: jest.fn() } }));
jest.mock('../../common/image_picker', () => ({ pickImage: jest.fn() }));
// Pictures the service cannot decode, sent on as they are once cleaned.
jest.mock('../../common/image_service', () => ({
  openImage: jest.fn(async () => null),
  rewriteBytes: jest.fn(async (uri: string) => uri),
  discardCopy: jest.fn(),
}));
jest.mock('../../common/snack_bar', () => ({ showSnackBar: jest.fn() }));
const api = API as unknown as Record<string, jest.Mock>;
const pick = pickImage as jest.Mock;
/**
 * Records where the form wants to go without replacing the page under test.
 */
const navigateReplace = jest.spyOn(Routers, 'navigateReplace').mockResolvedValue(undefined);
const ok = (data: unknown = null) => ApiResult.of({ code: SUCCESS_CODE, data });

beforeEach(() => {
  // Only the recorded calls are cleared. A resolved value set by an earlier test stays in place,
  // so a test that depends on a reply sets its own.
  jest.clearAllMocks();
  BackLock.working = false;
  UserId.id = 'fedcba9876543210fedcba9876543210';
});

/**
 * Hands back the registry so a test can mount a second form over the same managers.
 */
function open(page: 'feedback' | 'repair' = 'feedback') {
  const registry = createRegistry();
  render(inApp(registry, () => (page === 'feedback' ? <FeedbackNewPage /> : <RepairNewPage />)));
  return registry;
}
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const submit = () => fireEvent.press(screen.getByRole('button', { name: '提交反馈' }));

test('empty fields show the three messages on submit only, and nothing is sent', async () => {
  open();
  expect(screen.queryByText('请输入内容')).toBeNull();
  await act(async () => submit());
  // Title and description share one message, hence two matches; the phone has its own.
  expect(screen.getAllByText('请输入内容')).toHaveLength(2);
  expect(screen.getByText('请输入您的手机号')).toBeOnTheScreen();
  expect(api.postFeedback).not.toHaveBeenCalled();
});

// Both sides of the limit of 20: twenty-one digits are refused, while the second text is exactly
// 20 characters long and passes although it holds letters, brackets and a space.
test.each([
  { phone: '1'.repeat(21), refused: true },
  { phone: '电话 +86-(0571)#abcdef', refused: false },
])('phone of $phone.length characters: refused $refused', async ({ phone, refused }) => {
  api.postFeedback.mockResolvedValue(ok());
  open();
  type('标题', ' ');
  type('详细内容', '漏水');
  type('联系电话', phone);
  await act(async () => submit());
  expect(screen.queryByText('手机格式不正确') !== null).toBe(refused);
  expect(api.postFeedback).toHaveBeenCalledTimes(refused ? 0 : 1);
  if (!refused) {
    // The title of a single space goes out untrimmed, and the empty list means no photo. The last
    // argument differs from run to run, so only its form is checked: 32 hexadecimal characters.
    expect(api.postFeedback).toHaveBeenCalledWith(' ', '漏水', phone, UserId.id, [], expect.stringMatching(/^[0-9a-f]{32}$/));
  }
});

test('title and description stop at 20 and 200 characters, with counters', () => {
  open();
  expect(screen.getByLabelText('标题').props.maxLength).toBe(20);
  expect(screen.getByLabelText('详细内容').props.maxLength).toBe(200);
  // The phone field does not cut the input; a number that is too long is refused on submission
  // instead.
  expect(screen.getByLabelText('联系电话').props.maxLength).toBeUndefined();
  expect(screen.getByLabelText('联系电话').props.keyboardType).toBe('phone-pad');
  type('标题', '门禁');
  expect(screen.getByText('2/20')).toBeOnTheScreen();
});

test('success shows "发布成功" and replaces the form by its history list', async () => {
  api.postReport.mockResolvedValue(ok());
  open('repair');
  type('标题', 'a');
  type('详细内容', 'b');
  type('联系电话', 'c');
  await act(async () => submit());
  expect(showSnackBar).toHaveBeenCalledWith('发布成功');
  expect(navigateReplace).toHaveBeenCalledWith('/repairs_list');
});

test('a refused submission keeps the texts; a second tap while one is out sends nothing', async () => {
  const reply = deferred<ApiResult>();
  api.postFeedback.mockReturnValue(reply.promise);
  open();
  type('标题', '标题一');
  type('详细内容', '内容');
  type('联系电话', '138');
  await act(async () => submit());
  // The first reply is still pending here, so this tap must be ignored and the call count stays at
  // one.
  await act(async () => submit());
  expect(api.postFeedback).toHaveBeenCalledTimes(1);
  // An answer without the success code: the form stays open with its texts and announces no
  // success.
  await act(async () => reply.resolve(ApiResult.of({ code: 400001, message: '参数错误' })));
  expect(navigateReplace).not.toHaveBeenCalled();
  expect(showSnackBar).not.toHaveBeenCalled();
  expect(screen.getByLabelText('标题').props.value).toBe('标题一');
  // Once the answer is in, the resident can try again.
  api.postFeedback.mockResolvedValue(ok());
  await act(async () => submit());
  expect(api.postFeedback).toHaveBeenCalledTimes(2);
});

test('the back arrow and the system back both go to the history list', () => {
  // Has to be in place before the form mounts, because the back handler is registered then and the
  // test fetches it from the recorded calls.
  const add = jest.spyOn(BackHandler, 'addEventListener');
  open();
  fireEvent.press(screen.getByRole('button', { name: '返回' }));
  expect(navigateReplace).toHaveBeenLastCalledWith('/feedback_list');
  const handler = add.mock.calls.find(([name]) => name === 'hardwareBackPress')?.[1];
  navigateReplace.mockClear();
  // Returning true tells React Native that the press is handled, so its default of leaving the app
  // does not follow.
  expect(handler?.()).toBe(true);
  expect(navigateReplace).toHaveBeenCalledWith('/feedback_list');
});

describe('photo sheet and the lock', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Unmounting comes before the switch to real timers, so pending work is cleaned up under the
    // clock it was started with.
    screen.unmount();
    jest.useRealTimers();
  });

  test('closing the sheet without a choice clears the lock at once', () => {
    open();
    fireEvent.press(screen.getByRole('button', { name: '添加图片' }));
    expect(BackLock.working).toBe(true);
    expect(screen.getByText('选择图片')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(BackLock.working).toBe(false);
    expect(pick).not.toHaveBeenCalled();
  });

  test.each([
    { name: 'backing out of the picker', picker: async () => null },
    {
      name: 'a failing picker',
      // Async, so the error arrives as a rejected promise, as it would from a real picker.
      picker: async () => {
        throw new Error('no access to the camera');
      },
    },
  ])('$name leaves the slot as it was and clears the lock 1 s later', async ({ picker }) => {
    pick.mockImplementation(picker);
    open('repair');
    fireEvent.press(screen.getByRole('button', { name: '添加图片' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '照相机' })));
    expect(pick).toHaveBeenCalledWith('camera');
    expect(BackLock.working).toBe(true);
    // 999 ms keep the lock and one more clears it, which pins the delay to exactly 1000 ms after
    // the picker has ended.
    act(() => jest.advanceTimersByTime(999));
    expect(BackLock.working).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(BackLock.working).toBe(false);
    expect(screen.getByRole('button', { name: '添加图片' })).toBeOnTheScreen();
    expect(api.uploadImage).not.toHaveBeenCalled();
  });

  test('a picked picture uploads, shows its thumbnail with ×, and × brings the add tile back', async () => {
    pick.mockResolvedValue({ uri: 'file:///picked.jpg', fileSize: 1234 });
    const upload = deferred<ApiResult>();
    // Reports 10 of 100 at once and then stays pending, which holds the slot on the progress bar
    // until the test resolves the upload.
    api.uploadImage.mockImplementation((_p: string, progress: (s: number, t: number) => void) => {
      progress(10, 100);
      return upload.promise;
    });
    open();
    fireEvent.press(screen.getByRole('button', { name: '添加图片' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '相册' })));
    expect(screen.getByLabelText('Linear progress indicator')).toBeOnTheScreen();
    await act(async () => upload.resolve(ok('http://host/files/p.jpg')));
    expect(showSnackBar).toHaveBeenCalledWith('上传成功');
    expect(screen.getByTestId('photo_thumbnail')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '删除图片' }));
    expect(screen.getByRole('button', { name: '添加图片' })).toBeOnTheScreen();
  });

  // The async act lets the picker's promise settle, so the upload has been started by the time
  // this returns.
  const pickFromGallery = async () => {
    fireEvent.press(screen.getByRole('button', { name: '添加图片' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '相册' })));
  };
  const snacks = () => (showSnackBar as jest.Mock).mock.calls.map(([text]) => text);

  test.each([
    { name: 'succeeds', first: ok('http://host/files/first.jpg') },
    { name: 'fails', first: ApiResult.of({ code: 0, message: 'timeout' }) },
  ])('an upload replaced by a later pick tells nothing when it $name', async ({ first }) => {
    pick.mockResolvedValueOnce({ uri: 'file:///first.jpg' }).mockResolvedValueOnce({ uri: 'file:///second.jpg' });
    const replies = [deferred<ApiResult>(), deferred<ApiResult>()];
    // Neither upload reports progress, so the add tile stays on screen and can be tapped for the
    // second pick.
    api.uploadImage.mockReturnValueOnce(replies[0]!.promise).mockReturnValueOnce(replies[1]!.promise);
    open();
    await pickFromGallery();
    await pickFromGallery();
    expect(api.uploadImage).toHaveBeenCalledTimes(2);
    // The replies come in reverse order: the second upload answers first and is announced, then
    // the first one settles late and must add no message, whether it succeeded or failed.
    await act(async () => replies[1]!.resolve(ok('http://host/files/second.jpg')));
    await act(async () => replies[0]!.resolve(first));
    expect(snacks()).toEqual(['上传成功']);
  });

  test('a picture that cannot be prepared is told as a failed upload, also to a submission waiting for it', async () => {
    pick.mockResolvedValue({ uri: 'file:///broken.jpg' });
    const compression = deferred<null>();
    // Holds back the preparation of the picture, the step before sending, so the submission below
    // is already waiting when it fails.
    (openImage as jest.Mock).mockReturnValueOnce(compression.promise);
    open('repair');
    await pickFromGallery();
    type('标题', '漏水');
    type('详细内容', '厨房');
    type('联系电话', '138');
    await act(async () => submit());
    await act(async () => compression.reject(new Error('decoder gone')));
    expect(snacks()).toEqual(['上传失败']);
    expect(api.uploadImage).not.toHaveBeenCalled();
    // The waiting request is not sent without its photo; the failed upload stops the submission
    // too.
    expect(api.postReport).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '添加图片' })).toBeOnTheScreen();
  });

  test('a form left while its request waits for the photo: the request goes out with it, nothing is replaced', async () => {
    pick.mockResolvedValue({ uri: 'file:///picked.jpg' });
    const upload = deferred<ApiResult>();
    api.uploadImage.mockReturnValue(upload.promise);
    api.postFeedback.mockResolvedValue(ok());
    const registry = open();
    await pickFromGallery();
    type('标题', '门禁');
    type('详细内容', '坏了');
    type('联系电话', '138');
    await act(async () => submit());
    // The form is gone while its request still waits for the photo; the manager lives on in the
    // registry and finishes the job.
    screen.unmount();
    // The next form of the same kind is opened before the photo is up.
    render(inApp(registry, () => <FeedbackNewPage />));
    await act(async () => upload.resolve(ok('http://host/files/picked.jpg')));
    expect(api.postFeedback).toHaveBeenCalledWith('门禁', '坏了', '138', UserId.id, ['http://host/files/picked.jpg'], expect.stringMatching(/^[0-9a-f]{32}$/));
    // The first form is no longer mounted, so its success must neither navigate nor show a message
    // over the form that is open now.
    expect(navigateReplace).not.toHaveBeenCalled();
    expect(snacks()).not.toContain('发布成功');
    // The new form picked nothing itself, so the finished upload of the old one does not appear in
    // its slot.
    expect(screen.getByRole('button', { name: '添加图片' })).toBeOnTheScreen();
  });
});
