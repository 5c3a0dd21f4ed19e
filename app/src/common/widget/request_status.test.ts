/*
 * Checks status wording through parsed entities, including that 'constructor' finds nothing, which
 * a plain object lookup would not guarantee.
 */
import { FeedbackInfo } from '../../api/entity';
import { requestStatusText } from './request_status';

test.each([
  ['pending', '待处理'],
  ['processing', '处理中'],
  ['done', '已完成'],
  ['closed', '已关闭'],
  ['constructor', undefined],
  ['已完成', undefined],
  [undefined, undefined],
])('status %p reads as %p', (status, text) => {
  expect(requestStatusText(FeedbackInfo.fromJson({ status }))).toBe(text);
});
