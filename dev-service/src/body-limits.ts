// How large a request body may be. Photo uploads carry up to 8 MB; every other body is a small
// JSON object, refused past 64 KB before it is read, on the REST service and on the auth service.
import type { MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';

import { errorBody, messages } from './errors.ts';
import { MAX_IMAGE_BYTES } from './validation.ts';

/** Largest body of every request but a photo upload. */
export const MAX_JSON_BODY_BYTES = 64 * 1024;

/** Room for the text parts and boundaries of a multipart upload around the largest photo. */
export const MAX_UPLOAD_BODY_BYTES = MAX_IMAGE_BYTES + 512 * 1024;

/** The REST endpoints that take a photo as multipart form data. */
const UPLOAD_PATHS = new Set([
  '/api/v1/me/face-enrollment',
  '/api/v1/attendance/check-in',
  '/api/v1/attendance/check-out',
]);

const uploadLimit = bodyLimit({
  maxSize: MAX_UPLOAD_BODY_BYTES,
  onError: (c) => c.json(errorBody('PAYLOAD_TOO_LARGE', messages.tooLarge), 413),
});

const jsonLimit = bodyLimit({
  maxSize: MAX_JSON_BODY_BYTES,
  onError: (c) => c.json(errorBody('PAYLOAD_TOO_LARGE', messages.bodyTooLarge), 413),
});

/** The body limit of the REST service: the photo limit on the upload endpoints, 64 KB elsewhere. */
export const restBodyLimit: MiddlewareHandler = (c, next) =>
  UPLOAD_PATHS.has(c.req.path) ? uploadLimit(c, next) : jsonLimit(c, next);
