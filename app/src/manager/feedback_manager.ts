import { ChangeNotifier } from '../common/ChangeNotifier';

export class FeedbackManager extends ChangeNotifier {}
