import type { ExpertProfile } from '@/core/api/expert/experts';

/** The profile text of one expert, made fresh for each opening. */
declare module '@/core/events' {
  interface PageEvents {
    detail_zhuanjie: { loadData: { expertDetail: ExpertProfile } };
  }
}

export {};
