declare module '@/core/events' {
  interface PageEvents {
    /** The recharge; opened as a plain screen by the wallet home, which it tells when paid. */
    qianBao_chongZhi: Record<never, never>;
  }
}

export {};
