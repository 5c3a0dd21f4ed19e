/*
 * Loads, explains and changes the daily pop-up limit. The saved limit and the typed number are
 * separate states, so the rule in words keeps describing what the back end last returned while the
 * form is edited. Saving checks the number, sends it and takes the stored limit from the answer.
 */
import { Alert, App, Button, Form, InputNumber, Space, Typography } from 'antd';
import { useEffect, useState } from 'react';
import { ApiError } from './api';
import { contentApi } from './contentApi';

/** The rule the app follows, in words. */
export function popupRule(times: number | null): string {
  // null and 0 are different rules: null leaves the app's default in force, 0 stops the pop-ups.
  // With 3 the last sentence says at most 3 a day.
  if (times === null) return '未设置：应用按默认次数弹出。';
  if (times === 0) return '弹窗广告不再弹出。';
  return `每位住户每天最多看到 ${times} 次弹窗广告（打开应用时弹出，当天次数用完后不再弹出）。`;
}

/** The pop-up advertisement's daily limit. */
export function PopupLimit() {
  const { message } = App.useApp();
  // Undefined until a limit is loaded or saved, which hides the rule line; null is a real answer
  // meaning not set.
  const [saved, setSaved] = useState<number | null>();
  const [value, setValue] = useState<number | null>(null);
  const [fieldError, setFieldError] = useState<string>();
  const [error, setError] = useState<string>();
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    contentApi.popupLimit().then(
      (d) => {
        setSaved(d.show_times);
        setValue(d.show_times);
      },
      (e: Error) => setError(e.message),
    );
  }, []);

  const save = async () => {
    // An emptied box gives null and is refused here, while 0 passes.
    if (value === null || !Number.isInteger(value) || value < 0) {
      setFieldError('请填写 0 或更大的整数');
      return;
    }
    setSaving(true);
    setFieldError(undefined);
    try {
      const d = await contentApi.setPopupLimit(value);
      setSaved(d.show_times);
      message.success('已保存');
    } catch (e) {
      // An answer that names a field is about the number, so its message goes under the input;
      // other failures go to the alert.
      if (e instanceof ApiError && (e.data as { field?: string } | null)?.field) setFieldError(e.message);
      else setError((e as Error).message);
    } finally {
      setSaving(false);
    }
  };

  return (
    <Space orientation="vertical" size="middle" style={{ width: '100%', maxWidth: 560 }}>
      <Typography.Title level={1} style={{ fontSize: 20, margin: 0 }}>
        弹窗次数
      </Typography.Title>
      {error ? <Alert type="error" title={error} showIcon /> : null}
      {saved !== undefined ? <Alert type="info" title={`当前规则：${popupRule(saved)}`} /> : null}
      <Form layout="vertical" onFinish={() => void save()}>
        <Form.Item
          label="每天最多弹出次数"
          htmlFor="show-times"
          validateStatus={fieldError ? 'error' : undefined}
          help={fieldError ?? '填 0 则不再弹出；改动在住户下次打开应用时生效。'}
        >
          <InputNumber id="show-times" min={0} precision={0} value={value} onChange={(v) => setValue(v)} style={{ width: 160 }} />
        </Form.Item>
        <Button type="primary" htmlType="submit" disabled={saving}>
          保存
        </Button>
      </Form>
    </Space>
  );
}
