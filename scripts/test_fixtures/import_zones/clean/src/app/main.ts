import { screen } from '../features/orders/orders_screen';

export const start = screen;
