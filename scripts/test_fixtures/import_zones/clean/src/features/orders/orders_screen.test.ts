// Tests may reach across zones to set up what they check.
import { fakeOrders } from '../../test/fake_orders';
import { screen } from './orders_screen';

export const checked = fakeOrders() + screen();
