/*
 * Builds the top menu for the signed-in person and maps a content route to its page. The menu
 * entries are plain hash links, so choosing one changes the address and the routes read from it
 * decide what is rendered.
 */
import { Menu } from 'antd';
import type { Me } from './api';
import { staffPagesFor } from './staffRoute';
import { Changes } from './Changes';
import { ADVERTS, ContentPage, POSTS } from './ContentPage';
import { Contacts } from './Contacts';
import { CONTENT_PAGES, type ContentRoute } from './contentRoute';
import { PopupLimit } from './PopupLimit';

/** The console's sections: the inbox, then each page of what residents read. */
export function ConsoleMenu({ current, me }: { current: string | undefined; me: Me }) {
  // The inbox is there for everyone, staff pages follow what staffPagesFor returns, and content
  // pages are added for administrators only.
  const items = [
    { key: 'inbox', label: <a href="#/">反馈与报修</a> },
    ...staffPagesFor(me).map((p) => ({ key: p.key, label: <a href={`#/${p.key}`}>{p.label}</a> })),
    ...(me.role === 'administrator' ? CONTENT_PAGES : []).map((p) => ({ key: p.key, label: <a href={`#/${p.key}`}>{p.label}</a> })),
  ];
  return (
    <nav aria-label="功能">
      <Menu mode="horizontal" selectedKeys={[current ?? 'inbox']} items={items} style={{ marginBottom: 16 }} />
    </nav>
  );
}

export function ContentPages({ route }: { route: ContentRoute }) {
  switch (route) {
    case 'posts':
      // Both sections use the same component in the same place; without distinct keys React would
      // keep its state, and a notice list would stay selected under adverts.
      return <ContentPage key="posts" section={POSTS} />;
    case 'adverts':
      return <ContentPage key="adverts" section={ADVERTS} />;
    case 'contacts':
      return <Contacts />;
    case 'popup':
      return <PopupLimit />;
    case 'changes':
      return <Changes />;
  }
}
