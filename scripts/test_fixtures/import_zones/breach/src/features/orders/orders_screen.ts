// Breach: one feature reaching into another.
import { points } from '../points/points_store';

export const screen = points;
