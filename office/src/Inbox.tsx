/*
 * Shows the paged list of requests with its filters, search and export. The query belongs to the
 * parent: each filter hands up a new query object, which comes back as a prop and triggers the
 * load. Only the unsent search text and the export error live here, so the filters survive when
 * the list is replaced by an open request.
 */
import { Alert, Button, Input, Select, Space, Table, Tag, Typography } from 'antd';
import type { ColumnsType } from 'antd/es/table';
import { useEffect, useState } from 'react';
import { api, type DueState, type InboxItem, type Kind, type Queue, type Status } from './api';
import { DUE_TAGS, KIND_LABELS, STATUS_COLORS, STATUS_LABELS } from './labels';
import { QueueFilter } from './QueueFilter';
import { requestHref } from './route';
import { saveBlob } from './saveBlob';
import { useLoaded } from './useLoaded';

/**
 * An absent kind, status or queue means that filter is off.
 */
export interface InboxQuery {
  kind?: Kind;
  status?: Status;
  queue?: Queue;
  q: string;
  page: number;
  pageSize: number;
}

const columns: ColumnsType<InboxItem> = [
  { title: '时间', dataIndex: 'create_time', width: 180 },
  { title: '类型', dataIndex: 'kind', width: 100, render: (k: Kind) => KIND_LABELS[k] },
  {
    title: '标题',
    dataIndex: 'title',
    // A plain link, so opening a request goes through the route, and the console then swaps the
    // list for the detail page.
    render: (title: string, item) => <a href={requestHref(item.id)}>{title}</a>,
  },
  { title: '电话', dataIndex: 'user_phone', width: 160 },
  {
    title: '状态',
    dataIndex: 'status',
    width: 100,
    render: (s: Status) => <Tag color={STATUS_COLORS[s]}>{STATUS_LABELS[s]}</Tag>,
  },
  { title: '处理人', dataIndex: 'assignee', width: 110, render: (a: string | null) => a ?? '未分派' },
  {
    title: '截止时间',
    dataIndex: 'due',
    width: 260,
    render: (due: string, item) => <DueCell due={due} state={item.due_state} />,
  },
];

/**
 * The deadline is printed in any case; the coloured tag appears only when there is a state to look
 * up in DUE_TAGS.
 */
function DueCell({ due, state }: { due: string; state: DueState }) {
  return (
    <>
      {due}
      {state ? (
        <Tag color={DUE_TAGS[state].color} style={{ marginInlineStart: 8 }}>
          {DUE_TAGS[state].text}
        </Tag>
      ) : null}
    </>
  );
}

/**
 * The empty value stands for no filter, because the select needs a real option to show. The change
 * handler turns it back into undefined before it enters the query.
 */
const kindOptions = [
  { value: '', label: '全部类型' },
  ...Object.entries(KIND_LABELS).map(([value, label]) => ({ value, label })),
];
const statusOptions = [
  { value: '', label: '全部状态' },
  ...Object.entries(STATUS_LABELS).map(([value, label]) => ({ value, label })),
];

/** The estate's feedback and repairs, newest first. */
export function Inbox({ query, onQuery, refresh }: { query: InboxQuery; onQuery: (q: InboxQuery) => void; refresh: number }) {
  // Starts from the query, so the box shows the active search again when the list is mounted anew.
  // Typing changes only this copy; submitting sends it up, trimmed.
  const [search, setSearch] = useState(query.q);
  // The refresh counter is not used in the request itself. It is a dependency so that a new
  // arrival reloads the list under the same filters and page.
  const { data, error: loadError, loading } = useLoaded(() => api.inbox(query), [query, refresh]);
  // A failed export is told until the next list or export.
  const [exportError, setExportError] = useState<string>();
  // Without this, an old export message would hide the state of later loads, since it takes
  // precedence on the next line.
  useEffect(() => setExportError(undefined), [query, refresh]);
  const error = exportError ?? loadError;

  const exportList = async () => {
    // Cleared first, so a message still showing afterwards belongs to this attempt.
    setExportError(undefined);
    try {
      // The export gets the same query object as the table, so it follows the filters in force and
      // not search text that has yet to be submitted.
      saveBlob(await api.exportCsv(query), `请求列表-${new Date().toISOString().slice(0, 10)}.csv`);
    } catch (e) {
      setExportError(e instanceof Error ? e.message : String(e));
    }
  };

  return (
    <Space orientation="vertical" size="middle" style={{ width: '100%' }}>
      <Typography.Title level={1} style={{ fontSize: 20, margin: 0 }}>
        反馈与报修
      </Typography.Title>
      <QueueFilter counts={data?.counts} value={query.queue} onChange={(queue) => onQuery({ ...query, queue, page: 1 })} />
      <Space wrap>
        <Select
          aria-label="类型"
          style={{ width: 140 }}
          value={query.kind ?? ''}
          options={kindOptions}
          onChange={(v: string) => onQuery({ ...query, kind: (v || undefined) as Kind | undefined, page: 1 })}
        />
        <Select
          aria-label="状态"
          style={{ width: 140 }}
          value={query.status ?? ''}
          options={statusOptions}
          onChange={(v: string) => onQuery({ ...query, status: (v || undefined) as Status | undefined, page: 1 })}
        />
        <Input.Search
          aria-label="搜索标题、内容或电话"
          placeholder="搜索标题、内容或电话"
          allowClear
          maxLength={50}
          value={search}
          onChange={(e) => setSearch(e.target.value)}
          onSearch={(v) => onQuery({ ...query, q: v.trim(), page: 1 })}
          enterButton="搜索"
          style={{ width: 320 }}
        />
        <Button onClick={() => void exportList()}>导出表格</Button>
      </Space>
      {error ? <Alert type="error" title={error} showIcon /> : null}
      <Table<InboxItem>
        rowKey="id"
        columns={columns}
        dataSource={data?.items ?? []}
        loading={loading}
        locale={{ emptyText: '暂无请求' }}
        pagination={{
          current: query.page,
          pageSize: query.pageSize,
          total: data?.total ?? 0,
          showSizeChanger: false,
          showTotal: (total) => `共 ${total} 条`,
          // The only change that keeps the filters and moves the page; the queue, kind, status and
          // search handlers return to page 1, since the old page may lie beyond the new result.
          onChange: (page) => onQuery({ ...query, page }),
        }}
      />
    </Space>
  );
}
