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

/**
 * An integer beyond what a JavaScript number holds exactly (above 2^53 in size). It is kept as its text so
 * that no reader takes it for an integer: 9007199254740993 would otherwise be read as ...992.
 */
export class JsonUnsafeInteger {
  constructor(readonly text: string) {}

  toJSON(): number {
    return Number(this.text);
  }
}
