import { envelope, jsonModel, text } from './json_model';

/** The plain reply envelope; `data` is text (the new publish time for `setPushTime`). */
export class Result extends jsonModel(envelope(text)) {}
