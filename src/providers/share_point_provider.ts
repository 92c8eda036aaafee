import { ChangeNotifier } from '../utils/change_notifier';

/** State of the points given to friends; empty until that feature is built. */
export class SharePointProvider extends ChangeNotifier {}
