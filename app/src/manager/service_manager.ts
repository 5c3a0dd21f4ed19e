import { ChangeNotifier } from '../common/ChangeNotifier';

export class ServiceManager extends ChangeNotifier {}
