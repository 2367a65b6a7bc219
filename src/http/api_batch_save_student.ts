import { _http, readObject } from './api';
import type { Maybe } from './model/json_model';
import { Result } from './model/result';

export class BatchSave {
  /** Adds the students written in one text, sent exactly as typed; the server parses it. */
  static async batchSave(batch: Maybe<string>): Promise<Result> {
    return Result.fromJson(
      readObject(await _http.post('/velmar/api/student/batchSave', { batch: batch ?? null })),
    );
  }
}
