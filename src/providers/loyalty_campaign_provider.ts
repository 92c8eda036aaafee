import { ChangeNotifier } from '../utils/change_notifier';

/** State of the loyalty campaigns; does no work until its feature is built. */
export class LoyaltyCampaignProvider extends ChangeNotifier {}
