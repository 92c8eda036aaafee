import type { FastifyInstance } from 'fastify';
import { memberCaller } from '../auth.js';
import { storePushToken } from '../push_token_data.js';
import { appVersion, email, objectOf, pushToken } from '../schemas.js';

export const UPDATE_FCM_TOKEN_PATH = '/gf_admin/libs/api/membership/update_fcmtoken/';
export const FCM_TOKEN_SAVED_BODY = { result: 'success' } as const;

/**
 * POST membership/update_fcmtoken/ (form: email, token, app_version, platform), member sessions
 * only: the device's push token ("null" when it has none) for the caller. The member rule has
 * already refused an "email" that is not the caller's.
 */
export function registerPushTokenRoutes(app: FastifyInstance): void {
  const { db } = app.backend;
  app.post(
    UPDATE_FCM_TOKEN_PATH,
    {
      config: { access: 'member' as const },
      schema: {
        body: objectOf(
          {
            email,
            token: { ...pushToken, minLength: 1 },
            app_version: { ...appVersion, minLength: 1 },
            platform: { type: 'string', enum: ['android', 'ios'] },
          },
          ['email', 'token', 'app_version', 'platform'],
        ),
      },
    },
    async (request) => {
      const body = request.body as { token: string; app_version: string; platform: string };
      const caller = memberCaller(request);
      storePushToken(db, caller.member.id, {
        token: body.token,
        appVersion: body.app_version,
        platform: body.platform,
      });
      return FCM_TOKEN_SAVED_BODY;
    },
  );
}
