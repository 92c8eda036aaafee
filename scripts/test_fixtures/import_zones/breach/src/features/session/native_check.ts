// Breach: Capacitor outside platform/.
import { Capacitor } from '@capacitor/core';

export const native = Capacitor.isNativePlatform();
