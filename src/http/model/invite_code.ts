import { envelope, jsonModel, record, text } from './json_model';

/** An invitation code; unlike the envelope's numeric "code", this one is text. */
export class Code extends jsonModel({ code: text }) {}

export class InviteCode extends jsonModel(envelope(record(Code))) {}
