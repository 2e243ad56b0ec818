/** The advert and banner viewer, opened by the launch page and the home screen with the address to show. */
declare module '@/core/events' {
  interface PageEvents {
    webview_embed: { loadData: { img_url: string } };
  }
}

export {};
