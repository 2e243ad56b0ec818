declare module '@/core/events' {
  interface PageEvents {
    /**
     * The favourites: `identity` "shopping" lists the goods the user marked in the mall, any
     * other value his favourite technicians.
     */
    woDeShouCang: { load_ShouCangData: { passData: { identity?: string } } };
  }
}
export {};
