import { envelope, int, jsonModel, record, text } from './json_model';

/** Today's uploads waiting for release and the class's publish time of day. */
export class UploadImgPublishInfoData extends jsonModel({
  count: int,
  time: text,
}) {}

export class UploadImgPublishInfo extends jsonModel(envelope(record(UploadImgPublishInfoData))) {}
