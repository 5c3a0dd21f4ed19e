import { ChangeNotifier } from '../common/ChangeNotifier';

export class RepairManager extends ChangeNotifier {}
