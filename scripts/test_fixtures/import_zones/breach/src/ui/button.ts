// Breach: a shared zone importing a feature.
import { screen } from '../features/orders/orders_screen';

export const button = screen;
