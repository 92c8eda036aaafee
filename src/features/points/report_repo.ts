import { Config } from '../../config/app_config';
import type { PickedImage } from '../../platform/image_picker';
import type { HttpResponse } from '../../platform/http';
import { AuthenticatedHttp } from '../session/authenticated_http';

export const REPORT_PATH = '/api/general/report';

/** The last segment of the path after "/". */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export class ReportRepo {
  /** One multipart POST: the member code and the images as img1, img2, … in the order picked. */
  static report(images: readonly PickedImage[], memberCode: string): Promise<HttpResponse> {
    return AuthenticatedHttp.instance.sendMultipart({
      url: Config.instance.buildApiUri(REPORT_PATH),
      headers: { 'Content-Type': 'multipart/form-data' },
      fields: { member_code: memberCode },
      files: images.map((image, index) => ({
        field: `img${index + 1}`,
        filename: fileNameOf(image.path),
        data: image.bytes,
        contentType: 'application/octet-stream',
      })),
    });
  }
}
