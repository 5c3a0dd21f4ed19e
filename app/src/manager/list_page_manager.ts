import { ChangeNotifier } from '../common/ChangeNotifier';

export class ListPageManager extends ChangeNotifier {}
