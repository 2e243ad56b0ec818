/**
 * The invitation letter of a maintenance company. The inbox sends the message's `msgid` too;
 * a notice tap sends none, and there is then no message to delete.
 */
export interface LetterData {
  maintainer_id: string;
  company_name: string;
  msgid?: string;
}

declare module '@/core/events' {
  interface PageEvents {
    weiBaoYaoQing: { loadData: LetterData };
  }
}
