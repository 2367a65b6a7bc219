import type { Stream } from './stream';

/** WeChat's error code of a request that succeeded. */
export const WECHAT_OK = 0;
/** WeChat's error code of a request that failed for another reason than the ones below. */
export const WECHAT_ERROR = -1;
/** WeChat's error code of a request the user cancelled. */
export const WECHAT_USER_CANCEL = -2;
/** WeChat's error code of an authorisation the user refused. */
export const WECHAT_AUTH_DENIED = -4;

/** Where a share goes: a chat with one contact or group, the moments, the favourites. */
export enum WeChatScene {
  session = 0,
  timeline = 1,
  favorite = 2,
}

export enum MiniProgramType {
  release = 0,
  test = 1,
  preview = 2,
}

export interface WeChatSettings {
  appId: string;
  /** The maker's secure address whose path is "/app" (iOS). */
  universalLink: string;
}

/** The answer to an authorisation request: a code to log in with, unless `errCode` says otherwise. */
export interface WeChatAuthResponse {
  kind: 'auth';
  errCode: number;
  code?: string;
  state?: string;
}

export interface WeChatShareResponse {
  kind: 'share';
  errCode: number;
}

export type WeChatResponse = WeChatAuthResponse | WeChatShareResponse;

/** A mini-program share message. */
export interface MiniProgramCard {
  /** Opened where mini-programs cannot be shown. */
  webPageUrl: string;
  miniProgramType: MiniProgramType;
  /** The mini-program's identifier. */
  userName: string;
  path: string;
  title: string;
  description: string;
  /** A network image. */
  thumbnailUrl: string;
  /** The file suffix WeChat is told for the thumbnail, such as ".jpeg". */
  thumbnailSuffix?: string;
  withShareTicket: boolean;
  compressThumbnail: boolean;
  scene: WeChatScene;
}

/** An image file share; image and thumbnail are local files. */
export interface ImageShare {
  imagePath: string;
  thumbnailPath: string;
  scene: WeChatScene;
  compressThumbnail: boolean;
}

/** The WeChat SDK as the app uses it. */
export interface WeChat {
  register(settings: WeChatSettings): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Hands an authorisation request to WeChat; the answer comes on `responses`. */
  sendAuth(request: { scope: string; state: string }): Promise<boolean>;
  /** Every answer WeChat sends back to the app. */
  readonly responses: Stream<WeChatResponse>;
  /** True when WeChat reports the card as sent. */
  shareMiniProgram(card: MiniProgramCard): Promise<boolean>;
  shareImage(image: ImageShare): Promise<boolean>;
}

/** A fresh, unguessable state for one authorisation request. */
export function newAuthState(random: (bytes: Uint8Array) => Uint8Array): string {
  return [...random(new Uint8Array(16))].map((b) => b.toString(16).padStart(2, '0')).join('');
}
