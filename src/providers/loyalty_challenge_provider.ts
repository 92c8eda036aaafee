import { ChangeNotifier } from '../utils/change_notifier';

/** State of the team challenges; does no work until its feature is built. */
export class LoyaltyChallengeProvider extends ChangeNotifier {}
