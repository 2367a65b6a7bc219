/**
 * A JSON number that was written with a fraction or an exponent ("3.0", "1e2"). Reply readers accept only
 * plain integers where the backend promises one, so the decoder keeps such numbers apart from integers
 * even when their value is whole.
 */
export class JsonFloat {
  constructor(readonly value: number) {}

  toJSON(): number {
    return this.value;
  }
}
