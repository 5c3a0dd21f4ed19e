/*
 * Supplies the shared history list with the feedback title, manager and logging callbacks.
 */
import { useState } from 'react';
import { LColor, Log } from '../../common/log';
import { FeedbackManager } from '../../manager/feedback_manager';
import { type HistoryKind, RequestHistory } from './request_list';

const kind: HistoryKind = {
  title: '问题反馈',
  manager: FeedbackManager,
  onRefresh: () => Log.log('FeedbackListPage._onRefresh', LColor.RED),
  onLoading: () => Log.log('FeedbackListPage._onLoading', LColor.RED),
};

export function FeedbackListPage() {
  // The state initialiser serves as a mount hook: it logs once, not on re-renders.
  useState(() => Log.log('FeedbackListPage.initState', LColor.RED));
  return <RequestHistory kind={kind} />;
}
