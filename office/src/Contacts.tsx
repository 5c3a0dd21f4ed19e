/*
 * Lists the contacts in one unpaged table and lets staff reorder, add, edit and delete them. The
 * rows on screen come from the server: a saved move, a deletion attempt and a saved form each end
 * in a fresh load instead of patching the local array. The form is mounted only while the editing
 * state is set.
 */
import { Alert, App, Button, Space, Table, Typography } from 'antd';
import type { ColumnsType } from 'antd/es/table';
import { useCallback, useEffect, useState } from 'react';
import { ApiError } from './api';
import { contentApi, type Entry } from './contentApi';
import { EntryActions } from './EntryActions';
import { EntryForm } from './EntryForm';
import { moved, OrderButtons } from './OrderButtons';

// Every contact on one page: the app shows the whole directory in this order.
const ALL = 100;

/** The estate's contacts in the app's order; moved up and down, added, edited and deleted. */
export function Contacts() {
  const { message } = App.useApp();
  const [items, setItems] = useState<Entry[]>();
  const [error, setError] = useState<string>();
  // Null keeps the form closed, an empty object opens it for a new contact, and an object with an
  // entry opens it for editing that one.
  const [editing, setEditing] = useState<{ entry?: Entry } | null>(null);
  const [busy, setBusy] = useState(false);

  const load = useCallback(async () => {
    try {
      setItems((await contentApi.list('contact', { page: 1, pageSize: ALL })).items);
      setError(undefined);
    } catch (e) {
      // The rows loaded earlier are left in place, so a failed reload shows the message above the
      // old list instead of emptying it.
      setError((e as Error).message);
    }
  }, []);

  useEffect(() => {
    void load();
  }, [load]);

  const move = async (index: number, by: -1 | 1) => {
    if (!items) return;
    // The order on screen is sent along with the wanted one, so the request also says which list
    // the move was made from.
    const seen = items.map((c) => c.id);
    const order = moved(seen, index, by);
    setBusy(true);
    try {
      await contentApi.reorderContacts(seen, order);
      message.success('已保存顺序');
    } catch (e) {
      // Someone else changed the list: show theirs, so the next move starts from it.
      message.error((e as Error).message);
      // Only a 409 goes on to the reload; after other failures the list stays as it was. The
      // finally block still runs on this return, so the buttons are released either way.
      if (!(e instanceof ApiError && e.status === 409)) return;
    } finally {
      setBusy(false);
    }
    await load();
  };

  const remove = async (entry: Entry) => {
    try {
      await contentApi.remove('contact', entry.id);
      message.success('已删除');
    } catch (e) {
      message.error((e as Error).message);
    }
    // Runs after a failure as well, so the table shows what the server now holds whether or not
    // the deletion went through.
    await load();
  };

  const count = items?.length ?? 0;
  const columns: ColumnsType<Entry> = [
    { title: '顺序', width: 70, render: (_: unknown, _e, i) => i + 1 },
    { title: '名称', dataIndex: 'name' },
    { title: '电话', dataIndex: 'phone', width: 160 },
    { title: '摘要', dataIndex: 'contents_short', render: (s: string | null) => s ?? '' },
    {
      title: '操作',
      width: 300,
      render: (_: unknown, entry, i) => {
        const who = `“${String(entry.name)}”`;
        return (
          <Space>
            <OrderButtons what={who} index={i} count={count} busy={busy} onMove={(at, by) => void move(at, by)} />
            <EntryActions what={who} onEdit={() => setEditing({ entry })} onDelete={() => remove(entry)} />
          </Space>
        );
      },
    },
  ];

  return (
    <Space orientation="vertical" size="middle" style={{ width: '100%' }}>
      <Typography.Title level={1} style={{ fontSize: 20, margin: 0 }}>
        联系人
      </Typography.Title>
      <Typography.Paragraph style={{ margin: 0 }}>住户在“联系物业”中按此顺序看到这些联系人。</Typography.Paragraph>
      <Space>
        <Button type="primary" onClick={() => setEditing({})}>
          新增联系人
        </Button>
      </Space>
      {error ? <Alert type="error" title={error} showIcon /> : null}
      <Table<Entry> rowKey="id" columns={columns} dataSource={items ?? []} loading={!items && !error} pagination={false} locale={{ emptyText: '暂无联系人' }} />
      {editing ? (
        <EntryForm
          key={editing.entry?.id ?? 'new'}
          kind="contact"
          entry={editing.entry}
          onClose={() => setEditing(null)}
          onSaved={() => {
            message.success('已保存');
            setEditing(null);
            void load();
          }}
        />
      ) : null}
    </Space>
  );
}
