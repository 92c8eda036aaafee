/**
 * JSON schemas of the request bodies and queries. Fastify checks them before a handler runs and
 * answers 400 with {errorCode: 400, errorMsg} (the server's error handler). Extra keys are
 * ignored, as the backend ignores fields it does not know; every known field has a type and a
 * length. Form bodies and queries hold texts only.
 */

/** The largest body of any route but the uploads. */
export const BODY_LIMIT_BYTES = 1024 * 1024;
/** Upload routes (photos, videos) take larger bodies. */
export const UPLOAD_BODY_LIMIT_BYTES = 20 * 1024 * 1024;

type Schema = Readonly<Record<string, unknown>>;

const text = (maxLength: number, minLength = 0): Schema => ({ type: 'string', minLength, maxLength });

/** Firebase ID tokens run to about 1 kB; room for large custom claims. */
export const idToken = text(8192, 1);
/** Both the device tokens of the push service and the dev build's "dev-web-<hex>". */
export const pushToken: Schema = { type: 'string', maxLength: 512, pattern: '^[A-Za-z0-9._:-]*$' };
export const appVersion = text(64);
export const refreshToken = text(512, 1);
export const email = text(254, 1);
export const memberCode = text(32, 1);
/** Phone numbers as a member types them, with blanks or dashes. */
export const phone = text(32, 1);
export const dialCode = text(8, 1);
export const memberId = { type: 'string', minLength: 1, maxLength: 20, pattern: '^\\s*\\d+\\s*$' };

export function objectOf(properties: Record<string, Schema>, required: readonly string[] = []): Schema {
  return { type: 'object', properties, required: [...required] };
}

/** A query or body with no keys of its own; whatever comes is ignored. */
export const noFields: Schema = { type: 'object', properties: {} };
