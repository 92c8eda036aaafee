import { ChangeNotifier } from '../utils/change_notifier';

/** State of the vouchers given to friends; empty until that feature is built. */
export class ShareCouponProvider extends ChangeNotifier {}
