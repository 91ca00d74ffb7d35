// multipart/form-data bodies, parsed with the fetch API's form reader.
import { invalid } from './validation';

export interface UploadedFile {
  filename: string;
  type: string;
  bytes: Buffer;
}

/** The parts of a form. `fields` and `files` hold the last part of each name; the lists hold every part in order. */
export class MultipartForm {
  readonly fields: Record<string, string>;
  readonly files: Record<string, UploadedFile>;

  constructor(
    readonly fieldLists: Record<string, string[]>,
    readonly fileLists: Record<string, UploadedFile[]>,
  ) {
    this.fields = lastOfEach(fieldLists);
    this.files = lastOfEach(fileLists);
  }

  /** The fields, and each file only by name, type and size: what a log may keep. A repeated name gives a list. */
  summary(): Record<string, unknown> {
    const fields = Object.entries(this.fieldLists).map(([name, values]) => [name, oneOrList(values)]);
    const files = Object.entries(this.fileLists).map(([name, list]) => [
      name,
      oneOrList(list.map((file) => ({ filename: file.filename, type: file.type, size: file.bytes.length }))),
    ]);
    return { ...Object.fromEntries(fields), ...Object.fromEntries(files) };
  }
}

function lastOfEach<T>(lists: Record<string, T[]>): Record<string, T> {
  return Object.fromEntries(Object.entries(lists).map(([name, list]) => [name, list[list.length - 1]]));
}

function oneOrList<T>(values: T[]): T | T[] {
  return values.length === 1 ? values[0] : values;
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
  const fields: Record<string, string[]> = {};
  const files: Record<string, UploadedFile[]> = {};
  for (const [name, value] of form) {
    if (typeof value === 'string') (fields[name] ??= []).push(value);
    else (files[name] ??= []).push({ filename: value.name, type: value.type, bytes: Buffer.from(await value.arrayBuffer()) });
  }
  return new MultipartForm(fields, files);
}

/** The body of a multipart route; 422 when it was no multipart/form-data. */
export function expectForm(body: unknown): MultipartForm {
  if (!(body instanceof MultipartForm)) throw invalid('body', 'The request body must be multipart/form-data.');
  return body;
}
