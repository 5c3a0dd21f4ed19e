import { ChangeNotifier } from '../common/ChangeNotifier';

export class HomeManager extends ChangeNotifier {}
