/** The mode of the payment-password setup: a reset by the answers, or a first setting. */
export type SettingType = 'forget' | 'add_order' | '';

/** Whom the setup tells when it ends: the mall checkout, or the keypad locked after wrong tries. */
export type OpenIdentity = 'shopping_pay' | 'checkpwd';

declare module '@/core/events' {
  interface PageEvents {
    /** The payment-password setup; its creation extras come as its first event. */
    settingTiXianMsg: { loadData: { setting_type: SettingType; open_identity?: OpenIdentity } };
  }
}

export {};
