import { ChangeNotifier } from '../utils/change_notifier';

/** State of the community feed and post editor; empty until its feature is built. */
export class AllNewsPostsProvider extends ChangeNotifier {
  readonly pageSize = 10;
}
