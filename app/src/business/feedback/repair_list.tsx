/*
 * Supplies the shared history list with the repair title and manager, without the optional refresh
 * and load callbacks.
 */
import { useState } from 'react';
import { RepairManager } from '../../manager/repair_manager';
import { type HistoryKind, RequestHistory } from './request_list';

const kind: HistoryKind = { title: '报事报修', manager: RepairManager };

export function RepairListPage() {
  useState(() => console.log('DEBUG=> RepairListPage'));
  return <RequestHistory kind={kind} />;
}
