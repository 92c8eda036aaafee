// Breach: lib/ lies below ui/.
import { plain } from '../ui/plain';

export const usesUi = plain;
