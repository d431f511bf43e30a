import type { FastifyRequest } from 'fastify';
import { Refusal } from './refusal';
import { MAX_UPLOAD_BYTES, type StoredUpload, type UploadStore } from './uploads';

export const MULTIPART_LIMITS = {
  fileSize: MAX_UPLOAD_BYTES,
  files: 1,
  fields: 20,
  fieldSize: 10_000,
  parts: 25,
  headerPairs: 100,
};

/**
 * Reads a multipart form: its text fields, and the picture sent under `fileField` (any other file is refused),
 * streamed into `store` as it arrives, never held in memory whole. `check` runs on the fields read so far before
 * the picture is stored (the app sends the fields first), so a request that will be refused stores nothing; the
 * caller checks the whole form again afterwards. A form that cannot be read is a 400.
 */
function drain(request: FastifyRequest): Promise<void> {
  const raw = request.raw;
  if (raw.complete || raw.destroyed) return Promise.resolve();
  return new Promise((resolve) => {
    raw.once('end', resolve);
    raw.once('close', resolve);
    raw.once('error', resolve);
    raw.unpipe();
    raw.resume();
  });
}

export async function readForm(
  request: FastifyRequest,
  fileField: string,
  store: UploadStore,
  check: (fields: Record<string, string>) => void = () => {},
  notPicture?: string,
): Promise<{ fields: Record<string, string>; file?: StoredUpload }> {
  if (!request.isMultipart()) throw new Refusal('Please send a multipart form', 415);
  const fields: Record<string, string> = {};
  let file: StoredUpload | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== fileField) {
          part.file.resume();
          throw new Refusal(`Unexpected file ${part.fieldname}`, 400);
        }
        try {
          check(fields);
        } catch (err) {
          part.file.resume();
          throw err;
        }
        file = await store.save(part.file, () => part.file.truncated, notPicture);
      } else {
        fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value);
      }
    }
  } catch (err) {
    if (file) await store.release(file.name);
    // The rest of the body is read and dropped before the refusal is sent, so the phone, still sending, gets the
    // answer instead of a reset connection (the body's size and pace limits bound this).
    await drain(request);
    if (err instanceof Refusal) throw err;
    const status = (err as { statusCode?: number }).statusCode;
    if (status && status >= 400 && status < 500) throw err;
    throw new Refusal('The form could not be read', 400);
  }
  return { fields, file };
}
