// What other features use of the start feature: the tab shell's dim layer.
import type { Navigator } from '@/core/navigation';

/**
 * The tab shell dims its bar while a dialog of another screen lies over it: the returned function
 * tells the shell whether that dialog is up.
 */
export function dimShell(nav: Pick<Navigator, 'myFireListening'>): (show: boolean) => void {
  return (show) => nav.myFireListening('index_main', 'isShowZheListener', { isshow: show });
}
