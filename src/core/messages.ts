import { platform } from '@/platform';
import { hasImageExtension } from './values';

/** The app's plain alert: title "提示", one button "确定". */
export function my_alert(message: string): Promise<void> {
  return platform().dialogs.alert(message, { title: '提示', button: '确定' });
}

/** An alert with its own title and button; the callback runs when it is closed. */
export function tarnAlert(message: string, title: string, button: string, callback?: () => void): void {
  void platform()
    .dialogs.alert(message, { title, button })
    .then(() => callback?.());
}

/** A long, centred toast with a small picture beside the text. */
export function tarn_toat(message: string, icon?: string): void {
  platform().dialogs.toast(message, { duration: 'long', position: 'middle', icon });
}

/** Accepts only jpg and png pictures; otherwise tells the user and answers false. */
export function checkImgHouZhui(file: { path: string } | string): boolean {
  const path = typeof file === 'string' ? file : file.path;
  if (hasImageExtension(path)) return true;
  void my_alert('图片格式错误');
  return false;
}
