import { reactive } from 'vue';
import { platform } from '@/platform';
import type { LibraryDocument } from '@/core/api/library/library';
import { fserver } from '@/core/settings';
import { docPaths, inDocFolder } from './docCache';

/** The companion viewer app that shows documents on Android. */
export const VIEWER_APP = {
  package: 'velmo.show.pdf.velmoshowpdf',
  component: 'velmo.show.pdf.velmoshowpdf.MainActivity',
  action: 'android.intent.action.MAIN',
} as const;

/** Where the viewer's package is downloaded and kept for a later install. */
export const VIEWER_PACKAGE_PATH = '_downloads/velmopdfapk/pdfapp.apk';

export const VIEWER_INSTALL_ASK =
  '您当前手机未安装阅读插件，安装后万份电梯资料免费查看下载。是否进行安装';

/** How long a document download may take before it counts as failed. */
const DOC_DOWNLOAD_TIMEOUT_MS = 120_000;

export type DocFailText = '打开文件失败,请重试' | '打开失败,请重试';

export interface DocOpenerOptions {
  /** The search's copy fetches a document without an extension as a "pdf" file. */
  pdfWhenNoExt?: boolean;
  /** The toast of a download that did not end well. */
  failText: DocFailText;
}

/** The viewer download's progress dialog: title "插件下载", a text, a bar and "关闭". */
export interface ViewerProgress {
  visible: boolean;
  percent: number;
  text: string;
}

/** The whole percentage of a download's fraction, 0 to 100. */
export function percentOf(fraction: number): number {
  if (!Number.isFinite(fraction) || fraction <= 0) return 0;
  return Math.min(100, Math.floor(100 * fraction));
}

/**
 * Opening a library document, one per screen that lists documents: `showDoc` opens the cached
 * copy or downloads it first, `anZhuangChaJian` hands a cached file to the viewer app on Android
 * and installs that app when it is missing. A tap on a document whose download runs, or on the
 * viewer while its package comes, starts nothing a second time.
 */
export function createDocOpener(options: DocOpenerOptions) {
  const downloading = new Set<string>();
  let installing = false;
  const progress: ViewerProgress = reactive({ visible: false, percent: 0, text: '加载中...' });

  /** A cached file opened: on Android through the viewer; elsewhere by the system, `tell` saying when that fails. */
  async function openCached(path: string, tell: boolean): Promise<void> {
    const { runtime, dialogs, files } = platform();
    if (runtime.os() === 'android') {
      // The file may have gone since it was listed or written.
      if (await files.exists(path)) await anZhuangChaJian(path);
      return;
    }
    const r = await runtime.openFile(path);
    if (!r.ok && tell) dialogs.toast('打开文件失败,请重试');
  }

  /** The finished download moved under its cache name; a failed move leaves neither file. */
  async function moveIntoCache(from: string, to: string): Promise<boolean> {
    const { files } = platform();
    const blob = await files.readBlob(from);
    const written = blob.ok && (await files.writeBlob(to, blob.data)).ok;
    await files.remove(from);
    if (!written) await files.remove(to);
    return written;
  }

  async function showDoc(document: LibraryDocument): Promise<void> {
    const { dialogs, files, transfer } = platform();
    const doc = options.pdfWhenNoExt && document.ext === '' ? { ...document, ext: 'pdf' } : document;
    const paths = docPaths(doc);
    // An id or extension that could steer a path is no file of the server.
    if (!paths) return dialogs.toast(options.failText);
    if (downloading.has(paths.cache)) return;
    if (await files.exists(paths.cache)) return openCached(paths.cache, false);
    downloading.add(paths.cache);
    try {
      const release = dialogs.holdWaiting('正在加载...');
      const r = await transfer
        .download({ url: `${fserver()}/${paths.serverName}`, dst: paths.download, timeoutMs: DOC_DOWNLOAD_TIMEOUT_MS })
        .finally(release);
      if (!r.ok) {
        await files.remove(paths.download);
        return dialogs.toast(options.failText);
      }
      if (!(await moveIntoCache(paths.download, paths.cache))) return dialogs.toast(options.failText);
      await openCached(paths.cache, true);
    } finally {
      downloading.delete(paths.cache);
    }
  }

  /** Hands a package to the installer, which checks its digest first; a package that fails the check is deleted. */
  async function install(path: string): Promise<boolean> {
    const { runtime, files, settings } = platform();
    const r = await runtime.installPackage(path, { sha256: settings.viewerPackage.sha256 });
    if (!r.ok && r.kind === 'unverified') await files.remove(path);
    return r.ok;
  }

  /** `download_cha_apk`: the package from its configured HTTPS address, then its install. */
  async function download_cha_apk(): Promise<void> {
    const { dialogs, files, settings, transfer } = platform();
    Object.assign(progress, { visible: true, percent: 0, text: '加载中...' });
    const url = settings.viewerPackage.url;
    // Downloaded code runs on the phone: it comes only from the maker's own host, over HTTPS.
    const r = /^https:\/\//i.test(url)
      ? await transfer.download({
          url,
          dst: VIEWER_PACKAGE_PATH,
          onProgress(fraction) {
            const percent = percentOf(fraction);
            if (percent === 0) return;
            progress.percent = percent;
            progress.text = `${percent}%`;
          },
        })
      : null;
    if (!r?.ok) {
      if (r) await files.remove(VIEWER_PACKAGE_PATH);
      return dialogs.toast('插件安装失败');
    }
    Object.assign(progress, { percent: 100, text: '正在安装,请稍后....' });
    if (await install(VIEWER_PACKAGE_PATH)) progress.visible = false;
    else dialogs.toast('插件安装失败');
  }

  /** Shows a cached document in the viewer app, installing the app first when it is missing. */
  async function anZhuangChaJian(path: string): Promise<void> {
    const { dialogs, files, runtime } = platform();
    if (!inDocFolder(path)) return;
    if (runtime.isAppInstalled({ android: VIEWER_APP.package })) {
      const started = runtime.startAndroidApp({
        package: VIEWER_APP.package,
        component: VIEWER_APP.component,
        action: VIEWER_APP.action,
        extras: { vision: '1.0' },
        fileExtras: { pdfurl: path },
      });
      if (!started.ok) dialogs.toast('打开文件失败,请重试');
      return;
    }
    if (installing) return;
    installing = true;
    try {
      const answer = await dialogs.confirm(VIEWER_INSTALL_ASK, { title: '提示', buttons: ['确定', '取消'] });
      if (answer !== 0) return;
      // After an install the user taps the document again; nothing opens by itself.
      if ((await files.exists(VIEWER_PACKAGE_PATH)) && (await install(VIEWER_PACKAGE_PATH))) return;
      await download_cha_apk();
    } finally {
      installing = false;
    }
  }

  return {
    progress,
    showDoc,
    anZhuangChaJian,
    /** Opens a file of the cache as the history lists it. */
    openCached: (path: string) => openCached(path, true),
    closeProgress(): void {
      progress.visible = false;
    },
  };
}

export type DocOpener = ReturnType<typeof createDocOpener>;
