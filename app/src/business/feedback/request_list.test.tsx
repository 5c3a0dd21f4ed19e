/*
 * Renders the feedback and repair history pages and the request detail, then checks what is shown,
 * how rows are named and where a tap leads. The list tests give the mocked API a reply and let the
 * page fetch it; the detail tests build a FeedbackInfo straight from JSON and need no reply.
 * Routers is spied on, so a tap is judged by the recorded call while the screen stays where it is.
 * Rendering goes through inApp with a registry, and the registry decides whether two renders share
 * their data.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ApiResult, SUCCESS_CODE } from '../../api/ApiResult';
import { API } from '../../api/API';
import { FeedbackInfo } from '../../api/entity';
import { FeedBackDetail } from '../../common/widget/feedBackDetail_common';
import { createRegistry } from '../../manager/registry';
import { Routers } from '../../routers';
import { deferred } from '../../../test/lists/pull';
import { inApp } from '../../../test/in_app';
import { FeedbackListPage } from './feedback_list';
import { RepairListPage } from './repair_list';

// Jest lifts this call above the imports, so the pages already get these two mocks when they load
// API.
jest.mock('../../api/API', () => ({ API: { getFeedback: jest.fn(), getReports: jest.fn() } }));
const api = API as unknown as Record<string, jest.Mock>;
const navigateReplace = jest.spyOn(Routers, 'navigateReplace').mockResolvedValue(undefined);
const navigatePage = jest.spyOn(Routers, 'navigatePage').mockResolvedValue(undefined);
/**
 * Builds a successful reply with one record for each title. Ids are the positions as strings, and
 * the contents follow from the title: '电梯' in second place gets id '1' and contents '电梯的内容'.
 */
const page = (titles: string[]) =>
  ApiResult.of({ code: SUCCESS_CODE, data: titles.map((title, i) => ({ id: String(i), title, contents: `${title}的内容`, create_time: '2026-12-18 09:00:00' })) });

beforeEach(() => {
  // Clearing drops the recorded calls but keeps the implementations. The two Routers spies are set
  // up once for the whole file, so a reset here would take away their resolved value.
  jest.clearAllMocks();
  // The list's batched re-renders run when a test waits, never after it has looked.
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

test('no requests: the "新建" box and no rows; "新建" replaces the list by the form', async () => {
  api.getReports.mockResolvedValue(page([]));
  render(inApp(createRegistry(), () => <RepairListPage />));
  const create = await screen.findByRole('button', { name: '新建' });
  // An empty async act lets pending promise callbacks and the state updates they cause finish
  // before the checks below.
  await act(async () => undefined);
  expect(api.getReports).toHaveBeenCalledWith(0, 20, expect.any(String));
  expect(screen.queryAllByTestId('request_row')).toHaveLength(0);
  // Nothing to load either: the footer says so instead of offering more.
  expect(await screen.findByText('没有更多数据')).toBeOnTheScreen();
  expect(screen.queryByText('上拉加载更多')).toBeNull();
  fireEvent.press(create);
  expect(navigateReplace).toHaveBeenCalledWith('/repairs_new');
});

test('a reopened list shows the last visit at once; a tap opens the detail of that record', async () => {
  // Both renders use this one registry. The rows of the first visit live in its manager, so a
  // second registry would start with an empty list.
  const registry = createRegistry();
  api.getFeedback.mockResolvedValue(page(['门禁', '电梯']));
  const first = render(inApp(registry, () => <FeedbackListPage />));
  expect(await screen.findByText('电梯')).toBeOnTheScreen();
  expect(screen.getByText('上拉加载更多')).toBeOnTheScreen();
  first.unmount();

  // The second reply is held back on purpose: while it is open, a visible '门禁' can only come from
  // the data kept since the first visit.
  const reply = deferred<ApiResult>();
  api.getFeedback.mockReturnValue(reply.promise);
  render(inApp(registry, () => <FeedbackListPage />));
  expect(screen.getByText('门禁')).toBeOnTheScreen();
  // Once answered, the refresh replaces the old records instead of adding to them, so '门禁' has to
  // be gone.
  await act(async () => reply.resolve(page(['新的一条'])));
  expect(screen.queryByText('门禁')).toBeNull();
  // Named with what the row shows: time, title and contents.
  fireEvent.press(screen.getByRole('button', { name: '2026-12-18 09:00:00 新的一条 新的一条的内容' }));
  expect(navigatePage).toHaveBeenCalledTimes(1);
});

test.each([
  { name: 'without img1: no photo row', img1: undefined, photo: false },
  { name: 'with img1: the photo row', img1: 'http://host/files/a.jpg', photo: true },
])('detail $name', ({ img1, photo }) => {
  const info = FeedbackInfo.fromJson({ title: '标题', contents: '描述', user_phone: '138', create_time: 't', img1 });
  render(inApp(createRegistry(), () => <FeedBackDetail info={info} />));
  expect(screen.getByText('问题详情')).toBeOnTheScreen();
  expect(screen.getByText('联系电话：')).toBeOnTheScreen();
  expect(screen.getByText('138')).toBeOnTheScreen();
  // Comparing presence with the flag lets one line check both cases: the row exists with img1 and
  // is absent without it.
  expect(screen.queryByText('上传图片：') !== null).toBe(photo);
});

test('the detail photo opens the viewer only once it has loaded; a failed one shows the not-supported icon', () => {
  const info = FeedbackInfo.fromJson({ title: '标题', contents: '描述', user_phone: '138', create_time: 't', img1: 'http://host/files/a.jpg' });
  render(inApp(createRegistry(), () => <FeedBackDetail info={info} />));
  const photo = screen.getByRole('button', { name: '上传图片' });
  // No load event has been fired yet, so this first press must lead nowhere.
  fireEvent.press(photo);
  expect(navigatePage).not.toHaveBeenCalled();
  // The load event is fired by hand. The same button, pressed again, now opens the viewer, which
  // makes one call in total.
  fireEvent(screen.getByTestId('detail_photo'), 'load', { nativeEvent: {} });
  fireEvent.press(photo);
  expect(navigatePage).toHaveBeenCalledTimes(1);

  // The error arrives after a successful load of the same image, and the failure icon must still
  // appear.
  fireEvent(screen.getByTestId('detail_photo'), 'error', { nativeEvent: { error: 'gone' } });
  expect(screen.getByTestId('net_image_failed')).toBeOnTheScreen();
});

describe('the office handling of a request', () => {
  // The base record has no status, reply or reply_time. Tests spread it and add just the handling
  // keys they are about.
  const RESIDENT = { title: '标题', contents: '描述', user_phone: '138', create_time: '2026-12-18 09:00:00' };
  /** Every text on the screen, in order. */
  const shownTexts = () =>
    screen
      .UNSAFE_root.findAll((n) => (n.type as unknown) === 'Text')
      .map((n) => [n.props.children].flat().join(''))
      .filter(Boolean);

  test('a record without the handling keys shows the detail and the row exactly as before', async () => {
    const plain = render(inApp(createRegistry(), () => <FeedBackDetail info={FeedbackInfo.fromJson(RESIDENT)} />));
    const texts = shownTexts();
    // The last eight texts are four label and value pairs ending with the phone number. Anything
    // drawn after the phone would shift this window and fail the test.
    expect(texts.slice(-8)).toEqual(['反馈日期：', '2026-12-18 09:00:00', '标题：', '标题', '问题描述：', '描述', '联系电话：', '138']);
    plain.unmount();

    api.getFeedback.mockResolvedValue(ApiResult.of({ code: SUCCESS_CODE, data: [{ id: '1', ...RESIDENT }] }));
    render(inApp(createRegistry(), () => <FeedbackListPage />));
    expect(await screen.findByRole('button', { name: '2026-12-18 09:00:00 标题 描述' })).toBeOnTheScreen();
  });

  test.each([
    { status: 'done', reply: '已更换灯泡', reply_time: '2026-12-19 10:00:00', shown: ['处理状态：', '已完成', '物业答复：', '已更换灯泡', '答复时间：', '2026-12-19 10:00:00'] },
    { status: 'processing', reply: undefined, reply_time: undefined, shown: ['处理状态：', '处理中'] },
    // A status this app does not know is left out rather than shown as a code.
    { status: 'escalated', reply: '已转交', reply_time: undefined, shown: ['物业答复：', '已转交'] },
  ])('detail with status $status: the handling beneath the resident\'s text', ({ status, reply, reply_time, shown }) => {
    const info = FeedbackInfo.fromJson({ ...RESIDENT, status, reply, reply_time });
    render(inApp(createRegistry(), () => <FeedBackDetail info={info} />));
    const texts = shownTexts();
    // Everything after the phone number is the handling part. Comparing that whole remainder also
    // proves that nothing extra follows; for 'processing' it is just the status label and '处理中'.
    const phone = texts.lastIndexOf('138');
    expect(texts.slice(phone + 1)).toEqual(shown);
  });

  test('a history row shows the status and is named with it', async () => {
    // One row has a known status and the other an unknown one. The second gets its own title so
    // that the two accessible names differ.
    api.getReports.mockResolvedValue(
      ApiResult.of({ code: SUCCESS_CODE, data: [{ id: '1', ...RESIDENT, status: 'closed' }, { id: '2', ...RESIDENT, title: '二', status: 'x' }] }),
    );
    render(inApp(createRegistry(), () => <RepairListPage />));
    // The status stands between time and title. For 'x' there is no status text, so the second
    // name goes straight from time to title without a double space.
    expect(await screen.findByRole('button', { name: '2026-12-18 09:00:00 已关闭 标题 描述' })).toBeOnTheScreen();
    expect(screen.getByText('已关闭')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '2026-12-18 09:00:00 二 描述' })).toBeOnTheScreen();
  });
});
