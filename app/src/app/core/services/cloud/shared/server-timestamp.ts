/** The document store's placeholder for the server's time at the write, like Firestore's `serverTimestamp()`. */
export class ServerTimestampValue {
  static readonly instance = new ServerTimestampValue();
  private constructor() {}

  isEqual(other: unknown): boolean {
    return other instanceof ServerTimestampValue;
  }
}
