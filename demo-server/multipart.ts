// multipart/form-data bodies, parsed with the fetch API's form reader.
import { invalid } from './validation';

export interface UploadedFile {
  filename: string;
  type: string;
  bytes: Buffer;
}

export class MultipartForm {
  constructor(
    readonly fields: Record<string, string>,
    readonly files: Record<string, UploadedFile>,
  ) {}

  /** The fields, and each file only by name, type and size: what a log may keep. */
  summary(): Record<string, unknown> {
    const files = Object.entries(this.files).map(([name, file]) => [
      name,
      { filename: file.filename, type: file.type, size: file.bytes.length },
    ]);
    return { ...this.fields, ...Object.fromEntries(files) };
  }
}

/** The form, or undefined when the body is no multipart/form-data (the handler refuses it after its checks). */
export async function parseMultipart(raw: Buffer, contentType: string | undefined): Promise<MultipartForm | undefined> {
  if (!contentType || !/^multipart\/form-data\s*;/i.test(contentType)) return undefined;
  let form: FormData;
  try {
    form = await new Response(Uint8Array.from(raw), { headers: { 'content-type': contentType } }).formData();
  } catch {
    return undefined;
  }
  const fields: Record<string, string> = {};
  const files: Record<string, UploadedFile> = {};
  for (const [name, value] of form) {
    if (typeof value === 'string') fields[name] = value;
    else files[name] = { filename: value.name, type: value.type, bytes: Buffer.from(await value.arrayBuffer()) };
  }
  return new MultipartForm(fields, files);
}

/** The body of a multipart route; 422 when it was no multipart/form-data. */
export function expectForm(body: unknown): MultipartForm {
  if (!(body instanceof MultipartForm)) throw invalid('body', 'The request body must be multipart/form-data.');
  return body;
}
