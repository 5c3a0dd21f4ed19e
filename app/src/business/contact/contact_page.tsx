import { TitledPage } from '../../common/widget/titled_page';

export function ContactPage() {
  return <TitledPage title="联系物业" />;
}
