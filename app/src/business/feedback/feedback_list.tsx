import { TitledPage } from '../../common/widget/titled_page';

export function FeedbackListPage() {
  return <TitledPage title="问题反馈" />;
}
