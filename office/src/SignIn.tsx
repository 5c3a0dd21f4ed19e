/*
 * Shows the sign-in form and hands the signed-in user to the parent. The form's rules stop empty
 * fields before submit runs; submit then asks the back end and either passes the returned Me to
 * onSignedIn or shows the error. `notice` comes from the parent and gives way to an error of this
 * form.
 */
import { Alert, Button, Card, Form, Input, Typography } from 'antd';
import { useState } from 'react';
import { api, type Me } from './api';

export function SignIn({ notice, onSignedIn }: { notice?: string; onSignedIn: (me: Me) => void }) {
  const [error, setError] = useState<string>();
  const [busy, setBusy] = useState(false);

  const submit = async (values: { login: string; password: string }) => {
    setBusy(true);
    // With the old error gone, `notice` shows again while the call is under way.
    setError(undefined);
    try {
      // Spaces around the login are cut, but the password goes exactly as typed, since a space may
      // belong to it.
      onSignedIn(await api.signIn(values.login.trim(), values.password));
    } catch (e) {
      setError(e instanceof Error ? e.message : String(e));
    } finally {
      // Runs after a failure too, so the button works again for another try.
      setBusy(false);
    }
  };

  return (
    <main style={{ display: 'flex', justifyContent: 'center', paddingTop: '12vh', minHeight: '100vh', background: '#f0f2f5' }}>
      <Card style={{ width: 360, height: 'fit-content' }}>
        <Typography.Title level={1} style={{ fontSize: 22, textAlign: 'center' }}>
          物业后台登录
        </Typography.Title>
        {notice && !error ? <Alert type="warning" title={notice} showIcon style={{ marginBottom: 16 }} /> : null}
        {error ? <Alert type="error" title={error} showIcon role="alert" style={{ marginBottom: 16 }} /> : null}
        <Form layout="vertical" onFinish={(v) => void submit(v)} requiredMark={false}>
          <Form.Item label="账号" name="login" rules={[{ required: true, whitespace: true, message: '请输入账号' }]}>
            <Input autoComplete="username" />
          </Form.Item>
          <Form.Item label="密码" name="password" rules={[{ required: true, message: '请输入密码' }]}>
            <Input.Password autoComplete="current-password" />
          </Form.Item>
          {/* Disabled rather than "loading": the spinner would join the button's spoken name. */}
          <Button type="primary" htmlType="submit" block disabled={busy}>
            登录
          </Button>
        </Form>
      </Card>
    </main>
  );
}
