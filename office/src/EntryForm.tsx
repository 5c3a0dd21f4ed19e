/*
 * Shows a modal form for one entry of any kind, built from that kind's field list rather than
 * written out per kind. Values are held as strings throughout: columns are turned into strings on
 * the way in, and trimmed strings go out to the add or update call. Success is reported through
 * onSaved, and the caller closes the form; a failure leaves it open with the input intact.
 */
import { Alert, Button, Form, Input, Modal, Select, Space, Switch } from 'antd';
import { useState } from 'react';
import { ApiError } from './api';
import { contentApi, type ContentKind, type Entry } from './contentApi';
import { BANNER_TABS, FIELDS, KIND_NAMES, SERVICES } from './contentFields';
import { PictureField } from './PictureField';
import { PostPreview } from './PostPreview';

type Values = Record<string, string | undefined>;

/** Adds or edits one entry; a refusal is shown at the field it names and nothing is saved. */
export function EntryForm({
  kind,
  entry,
  defaults,
  onClose,
  onSaved,
}: {
  kind: ContentKind;
  entry?: Entry;
  defaults?: Values;
  onClose: () => void;
  onSaved: () => void;
}) {
  // The form reads its initial values once, on mount, so callers give this component a different
  // key for each entry.
  const [form] = Form.useForm<Values>();
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string>();
  const [preview, setPreview] = useState(false);
  const fields = FIELDS[kind];
  const isPost = kind === 'notice' || kind === 'article';

  const initial: Values = {};
  for (const f of fields) {
    // The form's service field is stored under another column name, so the lookup has to translate
    // it.
    const column = f.name === 'service' ? 'service_id' : f.name;
    const v = entry?.[column];
    // Only null and undefined fall back to the default. A stored 0 becomes "0" and an empty string
    // stays empty, which a plain truth test would have replaced.
    initial[f.name] = v === null || v === undefined ? defaults?.[f.name] : String(v);
  }

  const save = async () => {
    // Reads the fields as they stand without running form validation; refusals come back from the
    // server and are placed in the catch below.
    const values = form.getFieldsValue();
    const out: Record<string, string> = {};
    // An edit sends every field, so a field emptied in the form is cleared; an add only what was filled.
    for (const f of fields) {
      // In an edit, a title cleared to spaces is sent as an empty string; in an add, the same
      // field is left out.
      const v = (values[f.name] ?? '').trim();
      if (entry || v !== '') out[f.name] = v;
    }
    setSaving(true);
    setError(undefined);
    try {
      if (entry) await contentApi.update(kind, entry.id, out);
      else await contentApi.add(kind, out);
      onSaved();
    } catch (e) {
      const field = e instanceof ApiError ? (e.data as { field?: string } | null)?.field : undefined;
      // An error can sit at a field only if this form shows it. A refusal naming another field, or
      // an ordinary failure such as a lost connection, goes to the alert above the form.
      if (field && fields.some((f) => f.name === field)) form.setFields([{ name: field, errors: [(e as Error).message] }]);
      else setError((e as Error).message);
    } finally {
      setSaving(false);
    }
  };

  const title = `${entry ? '编辑' : '新增'}${KIND_NAMES[kind]}`;
  return (
    <Modal
      open
      title={title}
      width={720}
      onCancel={onClose}
      footer={
        <Space>
          {isPost ? <Button onClick={() => setPreview(true)}>预览页面</Button> : null}
          <Button onClick={onClose}>取消</Button>
          <Button type="primary" disabled={saving} onClick={() => void save()}>
            保存
          </Button>
        </Space>
      }
    >
      {error ? <Alert type="error" title={error} showIcon style={{ marginBottom: 12 }} /> : null}
      <Form form={form} layout="vertical" initialValues={initial} aria-label={title}>
        {fields.map((f) => (
          <Form.Item key={f.name} name={f.name} label={f.label} required={f.required} extra={f.help}>
            {f.type === 'switch' ? (
              <OnOff label={f.label} />
            ) : f.type === 'service' ? (
              <Select aria-label={f.label} options={kind === 'banner' ? BANNER_TABS : SERVICES} />
            ) : f.type === 'picture' ? (
              <PictureField label={f.label} />
            ) : f.type === 'textarea' ? (
              <Input.TextArea aria-label={f.label} rows={f.name === 'body' ? 8 : 3} showCount={f.max !== undefined} />
            ) : (
              <Input aria-label={f.label} />
            )}
          </Form.Item>
        ))}
      </Form>
      {preview ? <PostPreview values={form.getFieldsValue()} onClose={() => setPreview(false)} /> : null}
    </Modal>
  );
}

/** The back end keeps on and off as "1" and "0", like the command line's flag. */
function OnOff({ label, value, onChange }: { label: string; value?: string; onChange?: (v: string) => void }) {
  // Form.Item passes value and onChange to its child, which is why both are optional here. A value
  // other than "0", including a missing one, shows as on.
  return <Switch aria-label={label} checked={value !== '0'} onChange={(on) => onChange?.(on ? '1' : '0')} checkedChildren="开" unCheckedChildren="关" />;
}
