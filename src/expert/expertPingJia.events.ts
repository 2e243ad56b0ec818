/** The expert as the evaluation shows him. */
export interface EvaluatedExpert {
  fid: string;
  full_name: string;
  job_number: string;
  technical_titles: string;
  /** The offer id. */
  id: string;
}

/** The evaluation of one consultation, made fresh for each opening. */
declare module '@/core/events' {
  interface PageEvents {
    expertPingJia: {
      loadData: {
        myExpert_detail: EvaluatedExpert;
        myExpertDetail_es: { id: string };
        /** Where to report: "goumai_old" my consultations, "expert_old" the history, else the directory. */
        is_myzixun: string;
      };
    };
  }
}

export {};
