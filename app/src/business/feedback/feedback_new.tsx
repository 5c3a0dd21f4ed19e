import { TitledPage } from '../../common/widget/titled_page';

export function FeedbackNewPage() {
  return <TitledPage title="新问题反馈" />;
}
