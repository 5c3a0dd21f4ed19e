import { TitledPage } from '../../common/widget/titled_page';

export function RepairListPage() {
  return <TitledPage title="报事报修" />;
}
