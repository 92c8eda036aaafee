import { Config } from '../../config/app_config';
import type { HttpResponse } from '../../platform/http';
import { AuthenticatedHttp } from '../session/authenticated_http';

export const STAFF_TNC_PATH = '/gf_admin/libs/api/staff/tnc/';

export class StaffTncRepo {
  /** The staff terms in the three languages ("enabled", "content_en_us", …). */
  static getStaffTnc(): Promise<HttpResponse> {
    return AuthenticatedHttp.instance.get(Config.instance.buildApiUri(STAFF_TNC_PATH));
  }
}
