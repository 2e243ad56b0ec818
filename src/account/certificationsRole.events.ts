declare module '@/core/events' {
  interface PageEvents {
    /** The certification form: the company form when `is_company`, else the technician form. */
    certificationsRole: { loadData: { is_company: boolean } };
  }
}

export {};
