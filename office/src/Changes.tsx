/*
 * Shows the log of content edits as a read-only table. The page number is the one piece of state:
 * the pager sets it, the loader takes it as its dependency, and the answer's items and total feed
 * the table and the pager in turn.
 */
import { Alert, Space, Table, Typography } from 'antd';
import type { ColumnsType } from 'antd/es/table';
import { useState } from 'react';
import type { ContentChange } from '../../server/src/office/contract';
import { contentApi } from './contentApi';
import { KIND_NAMES } from './contentFields';
import { useLoaded } from './useLoaded';

const ACTIONS: Record<ContentChange['action'], string> = {
  add: '新增',
  update: '修改',
  delete: '删除',
  order: '调整顺序',
  config: '设置',
};

/**
 * The popup limit is named by hand here; other kinds are looked up in KIND_NAMES, and one that has
 * no name there shows its raw code rather than an empty cell.
 */
const kindName = (kind: string) => (kind === 'popup_ad' ? '弹窗次数' : (KIND_NAMES as Record<string, string>)[kind] ?? kind);

const columns: ColumnsType<ContentChange> = [
  { title: '时间', dataIndex: 'at', width: 180 },
  { title: '账号', dataIndex: 'login', width: 120 },
  { title: '操作', dataIndex: 'action', width: 100, render: (a: ContentChange['action']) => ACTIONS[a] },
  { title: '内容', dataIndex: 'kind', width: 120, render: kindName },
  { title: '说明', dataIndex: 'summary' },
];

/** Who changed what residents read, and when. */
export function Changes() {
  const [page, setPage] = useState(1);
  // The 20 must equal the pager's pageSize: with 45 entries the pager then offers three pages, the
  // last holding five.
  const { data, error } = useLoaded(() => contentApi.changes(page, 20), [page]);

  return (
    <Space orientation="vertical" size="middle" style={{ width: '100%' }}>
      <Typography.Title level={1} style={{ fontSize: 20, margin: 0 }}>
        变更记录
      </Typography.Title>
      {error ? <Alert type="error" title={error} showIcon /> : null}
      <Table<ContentChange>
        rowKey="id"
        columns={columns}
        dataSource={data?.items ?? []}
        loading={!data && !error}
        locale={{ emptyText: '暂无记录' }}
        pagination={{ current: page, pageSize: 20, total: data?.total ?? 0, showSizeChanger: false, onChange: setPage }}
      />
    </Space>
  );
}
