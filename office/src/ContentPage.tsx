/*
 * Lists, searches, edits and, for adverts, reorders the published entries of one section, one kind
 * at a time. The kind, the query and a reload counter together drive the loader; saving or
 * deleting an entry bumps the counter, while filters and paging replace the query. Columns,
 * filters and buttons are derived from the kind on each render. Reordering is offered only when
 * the table holds one complete list, because the ids on screen are what gets sent.
 */
import { Alert, Button, Image, Input, Segmented, Select, Space, Table, Typography } from 'antd';
import type { ColumnsType } from 'antd/es/table';
import { useCallback, useState } from 'react';
import { App } from 'antd';
import { contentApi, type ContentKind, type Entry, type ListQuery } from './contentApi';
import { KIND_NAMES, SERVICES, serviceLabel, BANNER_TABS } from './contentFields';
import { EntryActions } from './EntryActions';
import { EntryForm } from './EntryForm';
import { moved, OrderButtons } from './OrderButtons';
import { useLoaded } from './useLoaded';

export interface ContentSection {
  title: string;
  /**
   * Needs at least one kind, since the page opens on the first.
   */
  kinds: ContentKind[];
}

export const POSTS: ContentSection = { title: '公告与文章', kinds: ['notice', 'article'] };
export const ADVERTS: ContentSection = { title: '广告与横幅', kinds: ['banner', 'splash', 'popup'] };

const PAGE_SIZE = 20;
const hasService = (kind: ContentKind) => kind === 'article' || kind === 'banner';
const isPost = (kind: ContentKind) => kind === 'notice' || kind === 'article';

/** One family of published entries: newest first, paged, searched; add, edit, delete. */
export function ContentPage({ section }: { section: ContentSection }) {
  const { message } = App.useApp();
  // Read from the section on mount only, so showing another section takes a new instance; the
  // caller forces that with a key.
  const [kind, setKind] = useState<ContentKind>(section.kinds[0]!);
  const [query, setQuery] = useState<ListQuery>({ page: 1, pageSize: PAGE_SIZE, q: '' });
  // The text being typed is kept apart from the query, so nothing is fetched for it until the
  // search is submitted.
  const [search, setSearch] = useState('');
  const [editing, setEditing] = useState<{ entry?: Entry } | null>(null);
  const [reloads, setReloads] = useState(0);
  const reload = useCallback(() => setReloads((n) => n + 1), []);
  // The chosen service stays in the query when the kind changes, so it is removed here for kinds
  // that have none; otherwise an invisible filter would be sent.
  const { data, error, loading } = useLoaded(
    () => contentApi.list(kind, { ...query, service: hasService(kind) ? query.service : undefined }),
    [kind, query, reloads],
  );

  // Adverts are ordered within one list: one kind of one tab.
  // The whole list must be on the page, unfiltered, or the order sent would leave some out.
  const wholeList = !query.q && query.page === 1 && (data?.total ?? 0) <= query.pageSize;
  // Undefined here means no move buttons. With a page size of 20, a total of 20 on page one
  // without a search can be ordered, but 21 cannot. Banners also need a chosen tab, since without
  // one the rows of several tabs are mixed; the other adverts use the fixed tab1.
  const orderService = isPost(kind) || !wholeList ? undefined : kind === 'banner' ? query.service : 'tab1';
  const [busy, setBusy] = useState(false);
  const move = async (index: number, by: -1 | 1) => {
    const seen = (data?.items ?? []).map((e) => e.id);
    setBusy(true);
    try {
      // The assertion on orderService holds because the move buttons are rendered only when it is
      // set.
      await contentApi.reorderAdverts(kind, orderService!, seen, moved(seen, index, by));
      message.success('已保存顺序');
    } catch (e) {
      message.error((e as Error).message);
    } finally {
      setBusy(false);
      // Reloads after a failure too, so the next move starts from the server's current order.
      reload();
    }
  };

  const remove = async (entry: Entry) => {
    try {
      await contentApi.remove(kind, entry.id);
      message.success('已删除');
      // Only a successful deletion reloads; after a failure the rows stay and just the message
      // appears.
      reload();
    } catch (e) {
      message.error((e as Error).message);
    }
  };

  const name = KIND_NAMES[kind];
  const columns: ColumnsType<Entry> = [
    { title: '发布时间', dataIndex: 'create_time', width: 180 },
    ...(hasService(kind) ? [{ title: '栏目', dataIndex: 'service_id', width: 110, render: (s: string) => serviceLabel(s) }] : []),
    isPost(kind)
      ? { title: '标题', dataIndex: 'title' }
      : {
          title: '图片',
          dataIndex: 'avatar',
          width: 140,
          // The alt text uses the kind's name, as the picture is the row's main content.
          render: (src: string) => <Image src={src} alt={`${name}图片`} width={120} />,
        },
    ...(isPost(kind)
      ? []
      : [
          { title: '链接', dataIndex: 'redirect_url', render: (u: string | null) => u ?? '（无）' },
          { title: '显示', dataIndex: 'enabled', width: 70, render: (on: number) => (on ? '开' : '关') },
        ]),
    {
      title: '操作',
      width: orderService ? 300 : 160,
      // The label ends up in the buttons' accessible names and the delete question, so it has to
      // tell rows apart: posts use their title, adverts the kind's name with the id.
      render: (_: unknown, entry, index) => {
        const what = isPost(kind) ? `“${String(entry.title)}”` : `${name} ${entry.id}`;
        return (
          <Space>
            {orderService ? (
              <OrderButtons what={what} index={index} count={data?.items.length ?? 0} busy={busy} onMove={(at, by) => void move(at, by)} />
            ) : null}
            <EntryActions what={what} warning="删除后住户将不再看到它。" onEdit={() => setEditing({ entry })} onDelete={() => remove(entry)} />
          </Space>
        );
      },
    },
  ];

  return (
    <Space orientation="vertical" size="middle" style={{ width: '100%' }}>
      <Typography.Title level={1} style={{ fontSize: 20, margin: 0 }}>
        {section.title}
      </Typography.Title>
      <Space wrap>
        <Segmented<ContentKind>
          aria-label="类型"
          value={kind}
          options={section.kinds.map((k) => ({ value: k, label: KIND_NAMES[k] }))}
          onChange={(k) => {
            setKind(k);
            // Back to the first page, because the page number belonged to the other kind's list
            // and may not exist in this one. The search text is kept.
            setQuery({ ...query, page: 1 });
          }}
        />
        {hasService(kind) ? (
          <Select
            aria-label="栏目"
            style={{ width: 140 }}
            value={query.service ?? ''}
            options={[{ value: '', label: '全部栏目' }, ...(kind === 'banner' ? BANNER_TABS : SERVICES)]}
            onChange={(v: string) => setQuery({ ...query, service: v || undefined, page: 1 })}
          />
        ) : null}
        <Input.Search
          aria-label="搜索"
          placeholder={isPost(kind) ? '搜索标题、摘要或正文' : '搜索链接'}
          allowClear
          maxLength={50}
          value={search}
          onChange={(e) => setSearch(e.target.value)}
          onSearch={(v) => setQuery({ ...query, q: v.trim(), page: 1 })}
          enterButton="搜索"
          style={{ width: 320 }}
        />
        <Button type="primary" onClick={() => setEditing({})}>
          新增{name}
        </Button>
      </Space>
      {kind === 'banner' && !orderService ? <Typography.Text type="secondary">选择栏目后可调整横幅的顺序。</Typography.Text> : null}
      {error ? <Alert type="error" title={error} showIcon /> : null}
      <Table<Entry>
        rowKey="id"
        columns={columns}
        dataSource={data?.items ?? []}
        loading={loading}
        locale={{ emptyText: `暂无${name}` }}
        pagination={{
          current: query.page,
          pageSize: query.pageSize,
          total: data?.total ?? 0,
          showSizeChanger: false,
          showTotal: (total) => `共 ${total} 条`,
          // Spreading the query keeps the filters while paging. The filters themselves set page 1,
          // as a narrower result may have fewer pages.
          onChange: (page) => setQuery({ ...query, page }),
        }}
      />
      {editing ? (
        <EntryForm
          key={`${kind}-${editing.entry?.id ?? 'new'}`}
          kind={kind}
          entry={editing.entry}
          defaults={{ service: query.service ?? (kind === 'banner' || kind === 'article' ? 'tab1' : undefined) }}
          onClose={() => setEditing(null)}
          onSaved={() => {
            message.success('已保存');
            // Clearing this unmounts the form, so the next opening starts with fresh initial
            // values.
            setEditing(null);
            reload();
          }}
        />
      ) : null}
    </Space>
  );
}
