import { Alert, Button, Modal, Spin } from 'antd';
import { useEffect, useState } from 'react';
import { contentApi } from './contentApi';

/**
 * The page as the app's web view shows it, drawn by the back end from the typed text.
 * The frame is sandboxed: nothing in it may run.
 */
export function PostPreview({ values, onClose }: { values: Record<string, string | undefined>; onClose: () => void }) {
  const [html, setHtml] = useState<string>();
  const [error, setError] = useState<string>();

  useEffect(() => {
    const { title = '', source = '', avatar = '', contents_short = '', body = '' } = values;
    contentApi.preview({ title, source, avatar, contents_short, body }).then(
      (d) => setHtml(d.html),
      (e: Error) => setError(e.message),
    );
    // Drawn once per opening, from the values at that moment.
  }, []);

  return (
    <Modal open title="预览" footer={<Button onClick={onClose}>关闭预览</Button>} onCancel={onClose} width={420}>
      {error ? <Alert type="error" title={error} showIcon /> : null}
      {html === undefined && !error ? <Spin /> : null}
      {html !== undefined ? (
        <iframe title="页面预览" sandbox="" srcDoc={html} style={{ width: 360, height: 600, border: '1px solid #ddd' }} />
      ) : null}
    </Modal>
  );
}
