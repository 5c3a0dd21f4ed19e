import { TitledPage } from '../../common/widget/titled_page';

export function SplashPage() {
  return <TitledPage title="Lanmere" />;
}
