/*
 * Offers the saved answers in a select and passes the chosen one's body to onPick; the caller
 * decides what happens to text already typed.
 */
import { Form, Select } from 'antd';
import { useEffect, useState } from 'react';
import { type AnswerTemplate, api } from './api';

/** Puts a saved answer into the reply box, to be edited before it is sent. */
export function TemplatePicker({ onPick }: { onPick: (body: string) => void }) {
  const [templates, setTemplates] = useState<AnswerTemplate[]>([]);
  // A failed load counts as having no templates. The picker then draws nothing, and replies can
  // still be typed by hand.
  useEffect(() => void api.templates().then(setTemplates, () => setTemplates([])), []);
  if (templates.length === 0) return null;
  return (
    <Form.Item label="使用答复模板" htmlFor="reply-template">
      <Select
        id="reply-template"
        aria-label="使用答复模板"
        style={{ width: 240 }}
        value={null}
        options={templates.map((t) => ({ value: t.id, label: t.title }))}
        onChange={(id: number) => onPick(templates.find((t) => t.id === id)?.body ?? '')}
      />
    </Form.Item>
  );
}
