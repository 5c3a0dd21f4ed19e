/*
 * Binds the shared request form to repairs, with the photo sheet's cancel marked as default.
 */
import { RepairManager } from '../../manager/repair_manager';
import { type FormKind, RequestForm } from './request_form';

const kind: FormKind = { title: '新的报事报修', historyRoute: '/repairs_list', manager: RepairManager, cancelBold: true };

export function RepairNewPage() {
  return <RequestForm kind={kind} />;
}
