import { memberCode } from '../member/member';
import { signedIn } from '../session/session';
import { label } from '../../ui/label';
import { orderCount } from './orders_store';

export const screen = (): string => (signedIn() ? `${memberCode()} ${label(orderCount)}` : '');
