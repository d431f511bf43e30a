import type { FastifyRequest } from 'fastify';
import { Refusal } from './ledger';
import { MAX_UPLOAD_BYTES } from './uploads';

export const MULTIPART_LIMITS = {
  fileSize: MAX_UPLOAD_BYTES,
  files: 1,
  fields: 20,
  fieldSize: 10_000,
  parts: 25,
};

/** Reads a multipart form: its text fields and the picture sent under `fileField` (any other file is refused). */
export async function readForm(
  request: FastifyRequest,
  fileField: string,
): Promise<{ fields: Record<string, string>; file?: Buffer }> {
  if (!request.isMultipart()) throw new Refusal('Please send a multipart form', 415);
  const fields: Record<string, string> = {};
  let file: Buffer | undefined;
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      if (part.fieldname !== fileField) {
        part.file.resume();
        throw new Refusal(`Unexpected file ${part.fieldname}`, 400);
      }
      file = await part.toBuffer();
    } else {
      fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value);
    }
  }
  return { fields, file };
}
