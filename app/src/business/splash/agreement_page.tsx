import { TitledPage } from '../../common/widget/titled_page';

export function AgreementPage() {
  return <TitledPage title="用户协议和隐私政策" />;
}
