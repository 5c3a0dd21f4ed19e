/*
 * Renders one row's edit and delete buttons, with the deletion held back until it is confirmed.
 */
import { Button, Popconfirm } from 'antd';

/** The edit and delete buttons of one row; delete asks first. */
export function EntryActions({
  what,
  warning,
  onEdit,
  onDelete,
}: {
  what: string;
  warning?: string;
  onEdit: () => void;
  /**
   * May return a promise; Popconfirm then stays open until it settles.
   */
  onDelete: () => unknown;
}) {
  return (
    <>
      <Button size="small" aria-label={`编辑${what}`} onClick={onEdit}>
        编辑
      </Button>
      <Popconfirm title={`删除${what}？`} description={warning} okText="删除" cancelText="取消" onConfirm={onDelete}>
        <Button size="small" danger aria-label={`删除${what}`}>
          删除
        </Button>
      </Popconfirm>
    </>
  );
}
