/*
 * Draws the staff pages: answer templates, the dashboard, and accounts together with the handling
 * deadlines. Accounts, deadlines and templates each load their own data on mounting and keep their
 * own notice. Accounts and templates share one pattern: a button passes its call as a function to
 * a runner, which awaits it, sets the notice and reloads the list, so the rows show what the back
 * end holds and not a local guess.
 */
import { Alert, Button, Card, Form, Input, InputNumber, List, Select, Space, Table, Typography } from 'antd';
import { useCallback, useEffect, useState } from 'react';
import { type AnswerTemplate, api, type Me, type OfficeUser, type QueueSettings, type Role } from './api';
import { Dashboard } from './Dashboard';
import { ROLE_LABELS } from './labels';
import type { StaffRoute } from './staffRoute';

/**
 * Undefined means there is nothing to tell, and NoticeBox then draws nothing.
 */
type Notice = { type: 'success' | 'error'; text: string } | undefined;
/**
 * Any value can be thrown in JavaScript, so what isn't an Error is turned into text with String.
 */
const failed = (e: unknown): Notice => ({ type: 'error', text: e instanceof Error ? e.message : String(e) });
const NoticeBox = ({ notice }: { notice: Notice }) =>
  notice ? <Alert type={notice.type} title={notice.text} showIcon role="alert" style={{ marginBottom: 16 }} /> : null;

/**
 * Templates and the dashboard are drawn for either role; the remaining route needs an
 * administrator. The role is checked before Accounts and Deadlines mount, so a worker's console
 * doesn't request the user list or the settings.
 */
export function StaffPages({ route, me }: { route: StaffRoute; me: Me }) {
  if (route === 'templates') return <Templates />;
  if (route === 'dashboard') return <Dashboard />;
  if (me.role !== 'administrator') return <Alert type="error" title="只有管理员可以管理账号" showIcon />;
  return (
    <Space orientation="vertical" size="middle" style={{ width: '100%' }}>
      <Typography.Title level={1} style={{ fontSize: 20, margin: 0 }}>
        账号与期限
      </Typography.Title>
      <Accounts me={me} />
      <Deadlines />
    </Space>
  );
}

/**
 * Lists the accounts with their actions and a form for a new one. The table is never edited in
 * place: a row changes when reload brings the new list.
 */
function Accounts({ me }: { me: Me }) {
  const [users, setUsers] = useState<OfficeUser[]>([]);
  const [notice, setNotice] = useState<Notice>();
  const [login, setLogin] = useState('');
  const [role, setRole] = useState<Role>('worker');
  // The empty dependency list keeps one identity for reload, so the effect below loads once on
  // mounting and not after each render. A failed load becomes a notice here, so awaiting reload in
  // act doesn't throw.
  const reload = useCallback(() => api.users().then(setUsers, (e) => setNotice(failed(e))), []);
  useEffect(() => void reload(), [reload]);

  // Runs one account action. `work` is a function and not a promise, so the old notice is cleared
  // before the call starts; `done` is the opening of the success text, to which the login from the
  // answer is added.
  const act = async (work: () => Promise<{ user: OfficeUser; password?: string }>, done: string) => {
    setNotice(undefined);
    try {
      const { user, password } = await work();
      // Adding an account returns a password, and a change may. It is held nowhere but in this
      // notice, which the next action clears, hence the words about showing it once. Without a
      // password the notice is just the action and the login, such as 已停用：anna.
      setNotice({ type: 'success', text: password ? `${done}：${user.login} 的密码为 ${password}（只显示这一次）` : `${done}：${user.login}` });
      // Comes after the notice, so a new password is on screen without waiting for the list.
      await reload();
    } catch (e) {
      setNotice(failed(e));
    }
  };

  return (
    <Card title={<h2 style={{ fontSize: 16, margin: 0 }}>账号</h2>}>
      <NoticeBox notice={notice} />
      <Form layout="inline" onFinish={() => void act(() => api.addUser(login.trim(), role), '已添加账号').then(() => setLogin(''))} style={{ marginBottom: 16 }}>
        <Form.Item label="新账号" htmlFor="new-login">
          <Input id="new-login" value={login} maxLength={64} onChange={(e) => setLogin(e.target.value)} />
        </Form.Item>
        <Form.Item label="角色" htmlFor="new-role">
          <Select
            id="new-role"
            aria-label="角色"
            style={{ width: 140 }}
            value={role}
            options={(['worker', 'administrator'] as const).map((r) => ({ value: r, label: ROLE_LABELS[r] }))}
            onChange={(v: Role) => setRole(v)}
          />
        </Form.Item>
        <Button htmlType="submit" type="primary" disabled={!login.trim()}>
          添加账号
        </Button>
      </Form>
      <Table<OfficeUser>
        rowKey="login"
        pagination={false}
        dataSource={users}
        columns={[
          { title: '账号', dataIndex: 'login' },
          { title: '角色', dataIndex: 'role', render: (r: Role) => ROLE_LABELS[r] },
          { title: '状态', dataIndex: 'disabled', render: (d: boolean) => (d ? '已停用' : '可用') },
          {
            title: '操作',
            key: 'actions',
            // Your own row has no buttons, so you can't disable or demote yourself from here. In
            // the other rows the buttons send the opposite of the present value: a disabled user
            // gets `disabled: false`, and a worker becomes an administrator. Labels carry the
            // login so that each button has its own spoken name.
            render: (_: unknown, u) =>
              u.login === me.login ? (
                '（本人）'
              ) : (
                <Space wrap>
                  <Button size="small" onClick={() => void act(() => api.changeUser(u.login, { disabled: !u.disabled }), u.disabled ? '已启用' : '已停用')}>
                    {u.disabled ? `启用 ${u.login}` : `停用 ${u.login}`}
                  </Button>
                  <Button
                    size="small"
                    onClick={() =>
                      void act(() => api.changeUser(u.login, { role: u.role === 'worker' ? 'administrator' : 'worker' }), '已修改角色')
                    }
                  >
                    {`设为${ROLE_LABELS[u.role === 'worker' ? 'administrator' : 'worker']}：${u.login}`}
                  </Button>
                  <Button size="small" onClick={() => void act(() => api.changeUser(u.login, { reset_password: true }), '已重设密码')}>
                    {`重设密码：${u.login}`}
                  </Button>
                </Space>
              ),
          },
        ]}
      />
    </Card>
  );
}

/**
 * The deadline form is built from this table, in this order. A setting added to QueueSettings can
 * be edited only once it has an entry here.
 */
const HOURS_FIELDS: [keyof QueueSettings, string][] = [
  ['repairs_hours', '报修的处理期限（小时）'],
  ['feedback_hours', '意见反馈的处理期限（小时）'],
  ['soon_hours', '“即将到期”的提前量（小时）'],
];

/**
 * Edits the settings as one object: each box writes its own key into the state, and save sends the
 * whole object. An emptied box counts as 1, the lowest value the inputs take.
 */
function Deadlines() {
  const [settings, setSettings] = useState<QueueSettings>();
  const [notice, setNotice] = useState<Notice>();
  useEffect(() => void api.queueSettings().then(setSettings, (e) => setNotice(failed(e))), []);
  // Until the settings arrive there are no values to edit, so only a failed load's notice can
  // show. Past this line they are known to be set.
  if (!settings) return <NoticeBox notice={notice} />;
  const save = async () => {
    try {
      // The state takes what the back end returns. After a failed save the typed hours stay in the
      // boxes.
      setSettings(await api.saveQueueSettings(settings));
      setNotice({ type: 'success', text: '已保存' });
    } catch (e) {
      setNotice(failed(e));
    }
  };
  return (
    <Card title={<h2 style={{ fontSize: 16, margin: 0 }}>处理期限</h2>}>
      <NoticeBox notice={notice} />
      <Form layout="vertical" onFinish={() => void save()}>
        {HOURS_FIELDS.map(([key, label]) => (
          <Form.Item key={key} label={label} htmlFor={`hours-${key}`}>
            <InputNumber id={`hours-${key}`} min={1} max={8760} precision={0} value={settings[key]} onChange={(v) => setSettings({ ...settings, [key]: v ?? 1 })} />
          </Form.Item>
        ))}
        <Button type="primary" htmlType="submit">
          保存期限
        </Button>
      </Form>
    </Card>
  );
}

/**
 * Adds and deletes answer templates. The form's text lives in `draft`, apart from the list, so a
 * reload after a deletion leaves a half-written template alone.
 */
function Templates() {
  const [templates, setTemplates] = useState<AnswerTemplate[]>([]);
  const [draft, setDraft] = useState({ title: '', body: '' });
  const [notice, setNotice] = useState<Notice>();
  // Arranged as in Accounts: one identity, one load on mounting, and a failed load shown as a
  // notice instead of thrown.
  const reload = useCallback(() => api.templates().then(setTemplates, (e) => setNotice(failed(e))), []);
  useEffect(() => void reload(), [reload]);
  // Like act in Accounts, but the answer of `work` is ignored, since the reload brings the change.
  // The earlier notice stays until the work ends and its outcome replaces it.
  const run = async (work: () => Promise<unknown>, done: string) => {
    try {
      await work();
      setNotice({ type: 'success', text: done });
      await reload();
    } catch (e) {
      setNotice(failed(e));
    }
  };
  return (
    <Space orientation="vertical" size="middle" style={{ width: '100%' }}>
      <Typography.Title level={1} style={{ fontSize: 20, margin: 0 }}>
        答复模板
      </Typography.Title>
      <Card title={<h2 style={{ fontSize: 16, margin: 0 }}>新模板</h2>}>
        <NoticeBox notice={notice} />
        <Form layout="vertical" onFinish={() => void run(() => api.addTemplate(draft.title, draft.body), '已保存模板').then(() => setDraft({ title: '', body: '' }))}>
          <Form.Item label="模板名称" htmlFor="template-title">
            <Input id="template-title" maxLength={30} value={draft.title} onChange={(e) => setDraft({ ...draft, title: e.target.value })} />
          </Form.Item>
          <Form.Item label="模板内容" htmlFor="template-body">
            <Input.TextArea id="template-body" rows={3} maxLength={500} showCount value={draft.body} onChange={(e) => setDraft({ ...draft, body: e.target.value })} />
          </Form.Item>
          <Button type="primary" htmlType="submit">
            保存模板
          </Button>
        </Form>
      </Card>
      <List
        bordered
        dataSource={templates}
        locale={{ emptyText: <Typography.Text>暂无模板</Typography.Text> }}
        renderItem={(t) => (
          <List.Item
            actions={[
              <Button key="delete" danger size="small" onClick={() => void run(() => api.deleteTemplate(t.id), '已删除模板')}>
                {`删除模板：${t.title}`}
              </Button>,
            ]}
          >
            <List.Item.Meta title={t.title} description={t.body} />
          </List.Item>
        )}
      />
    </Space>
  );
}
