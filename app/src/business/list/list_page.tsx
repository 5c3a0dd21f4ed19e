import { TitledPage } from '../../common/widget/titled_page';

export function ListPage({ title }: { title: string; serviceId: string }) {
  return <TitledPage title={title} />;
}
