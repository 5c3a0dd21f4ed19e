/*
 * Renders a titled page with the fixed title "Lanmere".
 */
import { TitledPage } from '../../common/widget/titled_page';

export function MainTab() {
  return <TitledPage title="Lanmere" />;
}
