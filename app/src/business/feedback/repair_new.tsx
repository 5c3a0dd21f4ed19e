import { TitledPage } from '../../common/widget/titled_page';

export function RepairNewPage() {
  return <TitledPage title="新的报事报修" />;
}
