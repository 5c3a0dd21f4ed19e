import { ChangeNotifier } from '../common/ChangeNotifier';

export class ContactManager extends ChangeNotifier {}
