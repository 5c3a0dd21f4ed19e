import { ChangeNotifier } from '../common/ChangeNotifier';

export class AppManager extends ChangeNotifier {}
