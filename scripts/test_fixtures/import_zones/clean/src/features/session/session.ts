import { isNative } from '../../platform/native';

export const signedIn = (): boolean => !isNative();
