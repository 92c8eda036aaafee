import { Config } from '../config/app_config';

/**
 * The address of an image the backend names: a full address (starting with "http") as it is,
 * anything else as a path under the flavour's upload base, with nothing put between them.
 */
export function resolveUploadUrl(address: string): string {
  return address.startsWith('http') ? address : `${Config.instance.uploadBaseUrl}${address}`;
}
