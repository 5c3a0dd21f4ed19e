import { TitledPage } from '../../common/widget/titled_page';

export function NearbyTab() {
  return <TitledPage title="周边" />;
}
