import { TitledPage } from '../../common/widget/titled_page';

export function FeedBackDetail() {
  return <TitledPage title="问题详情" />;
}
