/*
 * Lists a request's staff notes and adds new ones. Only the typed text and the last error are kept
 * here; the notes come in through `page`. After an add, the back end's whole new page goes up
 * through onPage, and the list grows when the parent renders again with it.
 */
import { Alert, Button, Card, Input, List, Typography } from 'antd';
import { useState } from 'react';
import { api, type RequestPage } from './api';

const NOTE_MAX = 1000;

/** Notes among staff: kept beside the answer, never shown to the resident. */
export function Notes({ page, onPage }: { page: RequestPage; onPage: (p: RequestPage) => void }) {
  const [text, setText] = useState('');
  const [error, setError] = useState<string>();
  const add = async () => {
    setError(undefined);
    try {
      // The box is emptied only after the call succeeds, so a note that failed stays there to be
      // sent again.
      onPage(await api.note(page.request.id, text));
      setText('');
    } catch (e) {
      setError(e instanceof Error ? e.message : String(e));
    }
  };
  return (
    <Card title={<h2 style={{ fontSize: 16, margin: 0 }}>内部备注（住户看不到）</h2>}>
      {error ? <Alert type="error" title={error} showIcon role="alert" style={{ marginBottom: 16 }} /> : null}
      <List
        dataSource={page.notes}
        locale={{ emptyText: <Typography.Text>暂无备注</Typography.Text> }}
        renderItem={(n) => (
          <List.Item>
            <Typography.Text>
              {n.at} {n.login}：<span style={{ whiteSpace: 'pre-wrap' }}>{n.body}</span>
            </Typography.Text>
          </List.Item>
        )}
      />
      <label htmlFor="note-body" style={{ display: 'block', margin: '8px 0' }}>
        新备注
      </label>
      <Input.TextArea id="note-body" rows={2} maxLength={NOTE_MAX} value={text} onChange={(e) => setText(e.target.value)} />
      <Button style={{ marginTop: 8 }} onClick={() => void add()}>
        添加备注
      </Button>
    </Card>
  );
}
