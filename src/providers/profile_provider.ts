import { pickByVariant, type AppLocalizations } from '../l10n/app_localizations';
import { ChangeNotifier } from '../utils/change_notifier';

/** State of community member profiles and member lists. */
export class ProfileProvider extends ChangeNotifier {
  readonly pageSize = 10;

  /** The account page's menu entries. */
  getMyProfileOptionList(l10n: AppLocalizations | null): string[] {
    return [pickByVariant(l10n, 'Blocked Accounts', '已封鎖的賬戶', '已封锁的账户')];
  }
}
