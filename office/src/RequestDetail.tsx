/*
 * Shows one request and lets staff answer it, change its status, assign it and add notes. What is
 * displayed comes from a single RequestPage, which the first load, a save, and the assignment and
 * notes cards replace whole through setPage; that also brings the version the next save must send.
 * Unsaved typing lives apart in a Draft, so a page replaced by a new note leaves it alone.
 */
import { Alert, Button, Card, Descriptions, Form, Image, Input, Select, Space, Tag, Timeline, Typography } from 'antd';
import { useEffect, useState } from 'react';
import { api, ApiError, type HistoryEvent, type Me, type RequestPage, type Status } from './api';
import { Assignment } from './Assignment';
import { Notes } from './Notes';
import { TemplatePicker } from './TemplatePicker';
import { KIND_LABELS, REASON_MAX, REPLY_MAX, STATUS_COLORS, STATUS_LABELS } from './labels';

/**
 * What the form holds before saving. An empty status means keep the present one. The reason counts
 * only while the status is `closed`, and the reply is sent with each save, changed or not.
 */
interface Draft {
  status: Status | '';
  reason: string;
  reply: string;
}

/**
 * Builds one history line: time, login, then the parts that apply, joined by "；". An event that
 * both changes the status and answers the resident yields two parts, the status first.
 */
function eventText(e: HistoryEvent): string {
  const parts: string[] = [];
  if (e.to_status) {
    const from = e.from_status ? STATUS_LABELS[e.from_status] : '';
    parts.push(`将状态从“${from}”改为“${STATUS_LABELS[e.to_status]}”${e.reason ? `（原因：${e.reason}）` : ''}`);
  }
  // null means the event left the reply alone, while an empty string means it was cleared; a plain
  // truth test would mix the two up.
  if (e.reply !== null) parts.push(e.reply === '' ? '清除了答复' : `答复：${e.reply}`);
  if (e.action === 'assign') parts.push(`分派给 ${e.detail}`);
  if (e.action === 'unassign') parts.push('取消了分派');
  // A deadline event without a detail is a return to the default term.
  if (e.action === 'deadline') parts.push(e.detail ? `将截止时间设为 ${e.detail}` : '恢复了默认期限');
  return `${e.at} ${e.login} ${parts.join('；')}`;
}

/** One request: all the resident sent, its photo, its handling and its history. */
export function RequestDetail({ id, me }: { id: number; me: Me }) {
  const [page, setPage] = useState<RequestPage>();
  const [loadError, setLoadError] = useState<string>();
  const [draft, setDraft] = useState<Draft>({ status: '', reason: '', reply: '' });
  const [notice, setNotice] = useState<{ type: 'success' | 'error' | 'warning'; text: string }>();
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    // Cleared by the cleanup when id changes or the view closes, so a slow answer for request 5
    // can't replace request 6 on screen.
    let live = true;
    api.request(id).then(
      (p) => {
        if (!live) return;
        setPage(p);
        // The box must start from the stored reply because save sends its text each time; starting
        // blank would send an empty reply in its place.
        setDraft({ status: '', reason: '', reply: p.request.reply ?? '' });
      },
      (e: Error) => live && setLoadError(e.message),
    );
    return () => {
      live = false;
    };
  }, [id]);

  const back = (
    <a href="#/" style={{ display: 'inline-block', marginBottom: 8 }}>
      ← 返回列表
    </a>
  );
  if (loadError) return (<>{back}<Alert type="error" title={loadError} showIcon /></>);
  // Below this point `page` is set. The hooks stand above these returns because React needs them
  // to run in the same order on each render.
  if (!page) return back;
  const r = page.request;

  const save = async () => {
    setSaving(true);
    setNotice(undefined);
    try {
      // The version on screen goes with the change, so the back end can tell that someone else
      // saved first; that case comes back as the 409 handled below.
      const next = await api.change(r.id, {
        version: r.version,
        status: draft.status || undefined,
        reason: draft.status === 'closed' ? draft.reason : undefined,
        reply: draft.reply,
      });
      setPage(next);
      // The reply is taken from the answer, and status and reason go blank so that the next save
      // doesn't repeat them.
      setDraft({ status: '', reason: '', reply: next.request.reply ?? '' });
      setNotice({ type: 'success', text: '已保存' });
    } catch (e) {
      // `data` is null when the answer carried none, and then there is no page to show. Taking the
      // new page also takes its version, so the next save is made against what the other person
      // stored.
      if (e instanceof ApiError && e.status === 409 && e.data) {
        // Show what the other person saved; the draft stays in the form to be sent again.
        setPage(e.data as RequestPage);
        setNotice({ type: 'warning', text: e.message });
      } else {
        setNotice({ type: 'error', text: e instanceof Error ? e.message : String(e) });
      }
    } finally {
      setSaving(false);
    }
  };

  // The first choice keeps the present status; the others are the moves listed in `next`, in the
  // order given. When `next` is empty the select is disabled.
  const statusOptions = [
    { value: '', label: `保持“${STATUS_LABELS[r.status]}”` },
    ...r.next.map((s) => ({ value: s, label: STATUS_LABELS[s] })),
  ];

  return (
    <Space orientation="vertical" size="middle" style={{ width: '100%' }}>
      {back}
      <Typography.Title level={1} style={{ fontSize: 20, margin: 0 }}>
        {r.title}
      </Typography.Title>
      <Card title={<h2 style={{ fontSize: 16, margin: 0 }}>住户提交的内容</h2>}>
        <Descriptions column={1} bordered size="small">
          <Descriptions.Item label="类型">{KIND_LABELS[r.kind]}</Descriptions.Item>
          <Descriptions.Item label="提交时间">{r.create_time}</Descriptions.Item>
          <Descriptions.Item label="标题">{r.title}</Descriptions.Item>
          <Descriptions.Item label="内容">
            <span style={{ whiteSpace: 'pre-wrap' }}>{r.contents}</span>
          </Descriptions.Item>
          <Descriptions.Item label="联系电话">{r.user_phone}</Descriptions.Item>
          <Descriptions.Item label="住户编号">{r.custom_id}</Descriptions.Item>
          <Descriptions.Item label="当前状态">
            <Tag color={STATUS_COLORS[r.status]}>{STATUS_LABELS[r.status]}</Tag>
            {r.close_reason ? `关闭原因：${r.close_reason}` : null}
          </Descriptions.Item>
          <Descriptions.Item label="图片">
            {r.images.length ? (
              <Image.PreviewGroup>
                {r.images.map((src, i) => (
                  <Image key={src} src={src} width={160} alt={`住户上传的图片 ${i + 1}`} />
                ))}
              </Image.PreviewGroup>
            ) : (
              '无'
            )}
          </Descriptions.Item>
        </Descriptions>
      </Card>
      <Card title={<h2 style={{ fontSize: 16, margin: 0 }}>处理</h2>}>
        {notice ? <Alert type={notice.type} title={notice.text} showIcon role="alert" style={{ marginBottom: 16 }} /> : null}
        <Form layout="vertical" onFinish={() => void save()}>
          <Form.Item label="状态" htmlFor="handling-status">
            <Select
              id="handling-status"
              aria-label="状态"
              style={{ width: 200 }}
              value={draft.status}
              options={statusOptions}
              disabled={r.next.length === 0}
              onChange={(v: Status | '') => setDraft({ ...draft, status: v })}
            />
          </Form.Item>
          {draft.status === 'closed' ? (
            <Form.Item label="关闭原因" htmlFor="handling-reason" required>
              <Input.TextArea
                id="handling-reason"
                rows={2}
                maxLength={REASON_MAX}
                showCount
                value={draft.reason}
                onChange={(e) => setDraft({ ...draft, reason: e.target.value })}
              />
            </Form.Item>
          ) : null}
          <TemplatePicker onPick={(body) => setDraft({ ...draft, reply: body })} />
          <Form.Item label="给住户的答复" htmlFor="handling-reply">
            <Input.TextArea
              id="handling-reply"
              rows={4}
              maxLength={REPLY_MAX}
              showCount
              value={draft.reply}
              onChange={(e) => setDraft({ ...draft, reply: e.target.value })}
            />
          </Form.Item>
          {/* Disabled rather than "loading": the spinner would join the button's spoken name. */}
          <Button type="primary" htmlType="submit" disabled={saving}>
            保存
          </Button>
        </Form>
      </Card>
      <Assignment page={page} me={me} onPage={setPage} />
      <Notes page={page} onPage={setPage} />
      <Card title={<h2 style={{ fontSize: 16, margin: 0 }}>处理记录</h2>}>
        {page.events.length ? (
          <Timeline items={page.events.map((e) => ({ key: e.id, content: eventText(e) }))} />
        ) : (
          <Typography.Text>暂无处理记录</Typography.Text>
        )}
      </Card>
    </Space>
  );
}
