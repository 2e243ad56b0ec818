declare module '@/core/events' {
  interface PageEvents {
    /** The personal centre, the shell's 我的 tab. */
    userCore: {
      /** The tab was shown: the badge starts over and everything is read again. */
      loadData: Record<string, never>;
      /** The profile page closed: the avatar and the name are read again. */
      setting_loadData: Record<string, never>;
      /** My orders closed back to this screen: the counts start from 0 and are read again. */
      settingReady: Record<string, never>;
      /** A certification was submitted: the personal centre reads the identity again. */
      certificationListener: Record<string, never>;
    };
  }
}

export {};
