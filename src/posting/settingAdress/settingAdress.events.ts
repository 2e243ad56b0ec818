declare module '@/core/events' {
  interface PageEvents {
    /** The site address picker, opened on the form's address text; `reply_to` is the screen to answer. */
    settingAdress: { loadData: { address: string; reply_to: string } };
  }
  interface ReplyEvents {
    /** From the site address picker: the street as typed, the region's names and codes. */
    checkAdress_ok: {
      street_name: string;
      province_name: string;
      city_name: string;
      region_name: string;
      province_code: string;
      city_code: string;
      region_code: string;
    };
  }
}

export {};
