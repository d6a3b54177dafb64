/** A malformed value read from an answer: never an ApiException, so holders let it pass. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}
