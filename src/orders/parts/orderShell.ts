/** What the frame of an order screen shows and answers, as every order page's model has it. */
export interface ShellSource {
  /** The title a paid page sets from its order; the live pages give their variant's. */
  title?: string;
  refreshing: boolean;
  photos: readonly string[];
  preview: { show: boolean; index: number };
  back(): void;
  down_fun(): void;
}

/** Where a page's frame differs: its own title, its share button, its scroll back to the top. */
export interface ShellOptions {
  title?: string;
  /** The header's share button, where the page has one. */
  share?: () => void;
  revealTop?: number;
}

/**
 * `OrderShell` bound in one (`v-bind`): the header with back and share, the pull-down with its
 * two-way flag, and the photo preview, which the frame closes.
 */
export function orderShellBinding(m: ShellSource, options: ShellOptions = {}) {
  return {
    title: options.title ?? m.title ?? '',
    share: options.share !== undefined,
    photos: m.photos,
    previewShow: m.preview.show,
    previewIndex: m.preview.index,
    revealTop: options.revealTop ?? 0,
    refreshing: m.refreshing,
    'onUpdate:refreshing': (v: boolean) => (m.refreshing = v),
    onBack: () => m.back(),
    onShare: () => options.share?.(),
    onRefresh: () => m.down_fun(),
    onClosePreview: () => (m.preview.show = false),
  };
}
