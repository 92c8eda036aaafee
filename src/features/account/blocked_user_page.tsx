import { BlockedUserScreen } from '../community/profile/blocked_user_screen';
import { useNavParams } from '../../ui/navigation';

/** The "Blocked Accounts" screen of the member code it was pushed with. */
export function BlockedUserPage() {
  const params = useNavParams<{ memberCode: string }>();
  return <BlockedUserScreen memberCode={params?.memberCode ?? ''} />;
}

export default BlockedUserPage;
