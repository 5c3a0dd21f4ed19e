import { TitledPage } from '../../common/widget/titled_page';

/** kind 0: user agreement, kind 1: privacy policy. */
export function PactPage({ kind }: { kind: 0 | 1 }) {
  return <TitledPage title={kind === 0 ? '用户协议' : '隐私政策'} />;
}
