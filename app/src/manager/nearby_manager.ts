import { ChangeNotifier } from '../common/ChangeNotifier';

export class NearbyManager extends ChangeNotifier {}
