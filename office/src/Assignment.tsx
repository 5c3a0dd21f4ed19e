/*
 * Renders the card that assigns a request and sets its deadline. Each button goes through one
 * helper, which makes the API call, hands the returned page to the parent through onPage and shows
 * a notice. The request itself is never changed here: what is displayed comes from the page prop,
 * and every call sends that page's version along.
 */
import { Alert, Button, Card, Input, Select, Space, Typography } from 'antd';
import { useEffect, useState } from 'react';
import { api, ApiError, type Me, type OfficeUser, type RequestPage } from './api';

// Who handles the request and by when. An administrator hands it to anyone who can sign in;
// a worker takes an unassigned one or hands their own back.

const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/**
 * Which buttons appear depends on role and assignee. On an open, unassigned request a worker sees
 * only the one to take it; on a colleague's request a worker sees none, while an administrator can
 * reassign or release it.
 */
export function Assignment({ page, me, onPage }: { page: RequestPage; me: Me; onPage: (p: RequestPage) => void }) {
  const r = page.request;
  const [users, setUsers] = useState<OfficeUser[]>([]);
  const [to, setTo] = useState('');
  // Seeded when the card mounts; a newer page passed in later does not overwrite what is being
  // typed.
  const [due, setDue] = useState(r.due_at ?? '');
  const [notice, setNotice] = useState<{ type: 'success' | 'error' | 'warning'; text: string }>();
  const admin = me.role === 'administrator';
  // A request with no next step left offers no assignment buttons.
  const open = r.next.length > 0;

  // Only an administrator needs the list of users. If loading fails, the picker is simply empty
  // and the rest of the card still works.
  useEffect(() => {
    if (admin) void api.users().then(setUsers, () => setUsers([]));
  }, [admin]);

  // Errors end here as a notice, so callers can ignore the returned promise.
  const run = async (work: () => Promise<RequestPage>) => {
    setNotice(undefined);
    try {
      onPage(await work());
      setNotice({ type: 'success', text: '已保存' });
    } catch (e) {
      // A conflict can carry the current page in its data. Passing it on refreshes the card and
      // its version, so the next click is sent with the newer version; the notice is then a
      // warning, not an error.
      if (e instanceof ApiError && e.status === 409 && e.data) onPage(e.data as RequestPage);
      setNotice({ type: e instanceof ApiError && e.status === 409 ? 'warning' : 'error', text: e instanceof Error ? e.message : String(e) });
    }
  };

  const pickable = users.filter((u) => !u.disabled).map((u) => ({ value: u.login, label: u.login }));
  return (
    <Card title={<h2 style={{ fontSize: 16, margin: 0 }}>分派与期限</h2>}>
      {notice ? <Alert type={notice.type} title={notice.text} showIcon role="alert" style={{ marginBottom: 16 }} /> : null}
      <Space orientation="vertical" size="middle">
        <Typography.Text>处理人：{r.assignee ?? '未分派'}</Typography.Text>
        {open ? (
          <Space wrap>
            {admin ? (
              <>
                <Select aria-label="分派给" style={{ width: 180 }} value={to || undefined} options={pickable} onChange={(v: string) => setTo(v)} />
                <Button disabled={!to} onClick={() => void run(() => api.assign(r.id, r.version, to))}>
                  分派
                </Button>
              </>
            ) : null}
            {r.assignee === null ? (
              <Button type="primary" onClick={() => void run(() => api.assign(r.id, r.version, me.login))}>
                接手
              </Button>
            ) : null}
            {r.assignee !== null && (admin || r.assignee === me.login) ? (
              <Button onClick={() => void run(() => api.assign(r.id, r.version, null))}>取消分派</Button>
            ) : null}
          </Space>
        ) : null}
        <Space wrap>
          <label htmlFor="due-at">截止时间</label>
          <Input id="due-at" placeholder="YYYY-MM-DD HH:mm:ss" style={{ width: 220 }} value={due} onChange={(e) => setDue(e.target.value)} />
          <Button
            disabled={!TIME.test(due.trim())}
            onClick={() => void run(() => api.deadline(r.id, r.version, due.trim()))}
          >
            设置截止时间
          </Button>
          {r.due_at ? <Button onClick={() => void run(() => api.deadline(r.id, r.version, null)).then(() => setDue(''))}>恢复默认期限</Button> : null}
        </Space>
      </Space>
    </Card>
  );
}
