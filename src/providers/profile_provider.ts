import type { AppLocalizations } from '../l10n/app_localizations';
import { ChangeNotifier } from '../utils/change_notifier';

/** State of community member profiles and member lists. */
export class ProfileProvider extends ChangeNotifier {
  readonly pageSize = 10;

  /** The account page's menu entries. */
  getMyProfileOptionList(l10n: AppLocalizations): string[] {
    return [l10n.blockedAccounts];
  }
}
