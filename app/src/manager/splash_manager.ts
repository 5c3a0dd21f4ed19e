import { ChangeNotifier } from '../common/ChangeNotifier';

export class SplashManager extends ChangeNotifier {}
