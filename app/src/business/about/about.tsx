import { TitledPage } from '../../common/widget/titled_page';

export function About() {
  return <TitledPage title="关于与帮助" />;
}
