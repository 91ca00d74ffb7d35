/** A value that does not have the form a reader expects; the record is not built. */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}
