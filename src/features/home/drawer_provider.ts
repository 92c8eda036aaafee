import { ChangeNotifier } from '../../lib/change_notifier';

/** App-wide state of the drawer; it holds nothing yet, the drawer keeps its own state. */
export class DrawerProvider extends ChangeNotifier {}
