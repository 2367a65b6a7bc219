import { MiniProgramType } from '@/platform/wechat.shared';

/** A mini-program type by name ("release", "test", "preview") or WeChat's number; else `fallback`. */
export function miniProgramTypeOf(text: string | undefined, fallback: MiniProgramType): MiniProgramType {
  switch (text?.trim().toLowerCase()) {
    case 'release':
    case '0':
      return MiniProgramType.release;
    case 'test':
    case '1':
      return MiniProgramType.test;
    case 'preview':
    case '2':
      return MiniProgramType.preview;
    default:
      return fallback;
  }
}

/**
 * Build setting: which build of the parents' mini-program the invitation card opens (EXPO_PUBLIC_*
 * variables are inlined by the bundler). The test build unless the build says otherwise.
 */
export const parentsInviteMiniProgramType: MiniProgramType = miniProgramTypeOf(
  process.env.EXPO_PUBLIC_PARENTS_INVITE_MINI_PROGRAM_TYPE,
  MiniProgramType.test,
);
