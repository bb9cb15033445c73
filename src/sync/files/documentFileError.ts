// Apart from the downloads themselves, so a screen can tell this error without fetching them.

/** A file that could not be brought here; its message is for the user as it is. */
export class DocumentFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DocumentFileError';
  }
}
