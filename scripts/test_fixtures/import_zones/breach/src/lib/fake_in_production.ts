// Breach: a production module importing a test double.
import { fakeClock } from '../test/fake_clock';

export const now = fakeClock();
