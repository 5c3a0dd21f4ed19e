/*
 * Edits one picture address and previews it when it isn't empty. The parent holds the value:
 * typing and uploading both end in onChange, and the field shows whatever `value` comes back. A
 * surrounding antd form item can supply id, value and onChange, which is why they are optional.
 */
import { Button, Image, Input, Space, Typography } from 'antd';
import { useRef, useState } from 'react';
import { contentApi } from './contentApi';

/** A picture's address, typed or uploaded; the back end checks the file is a picture by its content. */
export function PictureField({
  id,
  label,
  value,
  onChange,
}: {
  id?: string;
  label: string;
  value?: string;
  onChange?: (v: string) => void;
}) {
  const input = useRef<HTMLInputElement>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();

  const pick = async (file: File | undefined) => {
    if (!file) return;
    setBusy(true);
    setError(undefined);
    try {
      // A failed upload throws before onChange runs, so the address already there is kept.
      onChange?.(await contentApi.upload(file));
    } catch (e) {
      setError((e as Error).message);
    } finally {
      setBusy(false);
      // Browsers fire no change event when the same file is picked again, so the input is emptied
      // to allow a retry.
      if (input.current) input.current.value = '';
    }
  };

  return (
    <Space orientation="vertical" style={{ width: '100%' }}>
      <Space.Compact style={{ width: '100%' }}>
        <Input id={id} aria-label={`${label}地址`} value={value} onChange={(e) => onChange?.(e.target.value)} />
        <Button disabled={busy} onClick={() => input.current?.click()}>
          上传图片
        </Button>
      </Space.Compact>
      <input
        ref={input}
        type="file"
        accept="image/jpeg,image/png,image/gif,image/webp"
        aria-label={`选择${label}文件`}
        style={{ display: 'none' }}
        onChange={(e) => void pick(e.target.files?.[0])}
      />
      {error ? <Typography.Text type="danger" role="alert">{error}</Typography.Text> : null}
      {value ? <Image src={value} alt={`${label}预览`} width={160} /> : null}
    </Space>
  );
}
