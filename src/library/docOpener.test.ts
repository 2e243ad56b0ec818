import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, ok, type Result } from '@/core/result';
import type { TransferFailure } from '@/platform/transfer';
import type { FakePlatform } from '@/platform/fake';
import type { PhoneOS } from '@/platform';
import { startFakePlatform } from '@/testing/screenModel';
import { createDocOpener, percentOf, VIEWER_APP, VIEWER_INSTALL_ASK, VIEWER_PACKAGE_PATH } from './docOpener';

let p: FakePlatform;

const DOC = { id: 'd2001', ext: 'pdf', title: '手册|第1/2册' };
const CACHE = '_doc/velmo/手册%7C第1%2F2册|d2001.pdf';
const TEMP = '_downloads/velmodoc/d2001.pdf';
const DIGEST = 'a'.repeat(64);

beforeEach(() => {
  p = startFakePlatform(0);
  p.runtime.osName = 'ios';
  p.settings.viewerPackage = { url: 'https://maker.example/static/android_doc.apk', sha256: DIGEST };
});

const downloads = () => p.log.of('transfer', 'download').map((c) => c.args[0]);
const opened = () => p.log.of('runtime', 'openFile').map((c) => c.args[0]);
const toasts = () => p.dialogs.toasts.map((t) => t.message);
const files = () => [...p.files.data.keys()];

describe('showDoc', () => {
  it('downloads a document once, under a temporary name, and opens it from the cache', async () => {
    p.transfer.downloadAnswers.push(ok(TEMP));
    const opener = createDocOpener({ failText: '打开文件失败,请重试' });
    await opener.showDoc(DOC);
    expect(downloads()).toEqual([expect.objectContaining({ url: 'http://server.test/docs/d2001.pdf', dst: TEMP })]);
    expect(files()).toEqual([CACHE]);
    expect(opened()).toEqual([CACHE]);
    // The second tap needs no network.
    await opener.showDoc(DOC);
    expect([downloads().length, opened()]).toEqual([1, [CACHE, CACHE]]);
  });

  it.each([
    ['a status other than success', fail('status', 'HTTP 404')],
    ['no answer', fail('unreachable', 'down')],
    ['a file that could not be written', fail('file', 'io')],
  ])('keeps nothing in the cache after %s and tells the screen\'s failure', async (_what, answer) => {
    // A download cut short may leave part of the file where it was going.
    p.transfer.download = vi.fn(async (o) => {
      p.files.data.set(o.dst, 'partial');
      return answer;
    });
    await createDocOpener({ failText: '打开失败,请重试' }).showDoc(DOC);
    expect([files(), opened(), toasts()]).toEqual([[], [], ['打开失败,请重试']]);
  });

  it('starts one download for a document tapped again while it comes', async () => {
    let finish: (v: Result<string, TransferFailure>) => void = () => undefined;
    p.transfer.download = vi.fn(() => new Promise<Result<string, TransferFailure>>((resolve) => (finish = resolve)));
    const opener = createDocOpener({ failText: '打开文件失败,请重试' });
    const first = opener.showDoc(DOC);
    await vi.advanceTimersByTimeAsync(0);
    await opener.showDoc(DOC);
    expect(p.transfer.download).toHaveBeenCalledTimes(1);
    p.files.data.set(TEMP, 'pdf');
    finish(ok(TEMP));
    await first;
    expect(opened()).toEqual([CACHE]);
  });

  it.each([
    ['the search', true, ['http://server.test/docs/d9.pdf'], ['_doc/velmo/无后缀|d9.pdf']],
    ['a documents screen', false, [], []],
  ])('fetches a document without a kind as a PDF only from %s', async (_who, pdfWhenNoExt, urls, cached) => {
    p.transfer.downloadAnswers.push(ok('x'));
    await createDocOpener({ pdfWhenNoExt, failText: '打开文件失败,请重试' }).showDoc({ id: 'd9', ext: '', title: '无后缀' });
    expect([downloads().map((d) => (d as { url: string }).url), files()]).toEqual([urls, cached]);
  });

  it('refuses a document whose id could steer the path, without a request', async () => {
    await createDocOpener({ failText: '打开文件失败,请重试' }).showDoc({ id: '../../x', ext: 'pdf', title: 't' });
    expect([downloads(), toasts()]).toEqual([[], ['打开文件失败,请重试']]);
  });

  it.each<[PhoneOS]>([['ios'], ['web']])('tells a failed opening of a fresh download on %s', async (os) => {
    p.runtime.osName = os;
    p.runtime.openFile = vi.fn(async () => fail('failed', 'no viewer'));
    p.transfer.downloadAnswers.push(ok(TEMP));
    await createDocOpener({ failText: '打开失败,请重试' }).showDoc(DOC);
    expect(toasts()).toEqual(['打开文件失败,请重试']);
  });
});

describe('the viewer hand-off', () => {
  const started = () => p.log.of('runtime', 'startAndroidApp').map((c) => c.args[0]);
  const installs = () => p.log.of('runtime', 'installPackage').map((c) => c.args);

  beforeEach(() => {
    p.runtime.osName = 'android';
    p.files.data.set(CACHE, 'pdf');
  });

  it('starts the installed viewer with the document and the version', async () => {
    p.runtime.installedApps.push(VIEWER_APP.package);
    await createDocOpener({ failText: '打开文件失败,请重试' }).showDoc(DOC);
    expect(started()).toEqual([
      {
        package: VIEWER_APP.package,
        component: 'velmo.show.pdf.velmoshowpdf.MainActivity',
        action: 'android.intent.action.MAIN',
        extras: { vision: '1.0' },
        fileExtras: { pdfurl: CACHE },
      },
    ]);
    expect(p.log.of('dialogs', 'confirm')).toEqual([]);
  });

  it('tells a viewer that would not start', async () => {
    p.runtime.installedApps.push(VIEWER_APP.package);
    p.runtime.startAndroidApp = vi.fn(() => fail('refused', 'no intents'));
    await createDocOpener({ failText: '打开文件失败,请重试' }).showDoc(DOC);
    expect(toasts()).toEqual(['打开文件失败,请重试']);
  });

  it.each([
    // what is cached, the confirm's answer, the install answers, then: installs, downloads, dialog shown, toasts, package kept
    ['"取消" does nothing', false, 1, [], 0, 0, false, [], false],
    ['a cached package that installs', true, 0, [ok(undefined)], 1, 0, false, [], true],
    ['a cached package that fails its digest is replaced', true, 0, [fail('unverified', 'x'), ok(undefined)], 2, 1, false, [], true],
    ['no package: downloaded and installed', false, 0, [ok(undefined)], 1, 1, false, [], true],
    ['a downloaded package that fails its digest', false, 0, [fail('unverified', 'x')], 1, 1, true, ['插件安装失败'], false],
    ['a downloaded package the installer refuses', false, 0, [fail('failed', 'x')], 1, 1, true, ['插件安装失败'], true],
  ] as const)(
    '%s',
    async (_what, cached, answer, installAnswers, installCount, downloadCount, dialog, told, kept) => {
      if (cached) p.files.data.set(VIEWER_PACKAGE_PATH, 'apk');
      p.dialogs.confirmAnswers.push(answer);
      p.runtime.installAnswers.push(...installAnswers);
      p.transfer.downloadAnswers.push(ok(VIEWER_PACKAGE_PATH));
      const opener = createDocOpener({ failText: '打开文件失败,请重试' });
      await opener.showDoc(DOC);
      expect(p.log.of('dialogs', 'confirm')[0]?.args).toEqual([VIEWER_INSTALL_ASK, { title: '提示', buttons: ['确定', '取消'] }]);
      expect(installs()).toHaveLength(installCount);
      expect(installs().every(([path, check]) => path === VIEWER_PACKAGE_PATH && (check as { sha256: string }).sha256 === DIGEST)).toBe(true);
      expect(downloads().filter((d) => (d as { dst: string }).dst === VIEWER_PACKAGE_PATH)).toHaveLength(downloadCount);
      expect([opener.progress.visible, toasts(), p.files.data.has(VIEWER_PACKAGE_PATH)]).toEqual([dialog, told, kept]);
      // The document stays cached and nothing opens by itself after an install.
      expect([p.files.data.has(CACHE), started()]).toEqual([true, []]);
    },
  );

  it('tells a failed package download and keeps the dialog until "关闭"', async () => {
    p.dialogs.confirmAnswers.push(0);
    p.transfer.downloadAnswers.push(fail('status', 'HTTP 500'));
    const opener = createDocOpener({ failText: '打开文件失败,请重试' });
    await opener.anZhuangChaJian(CACHE);
    expect([opener.progress.visible, opener.progress.text, toasts()]).toEqual([true, '加载中...', ['插件安装失败']]);
    opener.closeProgress();
    expect(opener.progress.visible).toBe(false);
  });

  it('fetches the package only from an HTTPS address', async () => {
    p.settings.viewerPackage = { url: 'http://maker.example/static/android_doc.apk', sha256: DIGEST };
    p.dialogs.confirmAnswers.push(0);
    await createDocOpener({ failText: '打开文件失败,请重试' }).anZhuangChaJian(CACHE);
    expect([downloads(), installs(), toasts()]).toEqual([[], [], ['插件安装失败']]);
  });

  it('shows the download progress, leaving the text at 0 %', async () => {
    const opener = createDocOpener({ failText: '打开文件失败,请重试' });
    const seen: string[] = [];
    p.dialogs.confirmAnswers.push(0);
    p.transfer.download = vi.fn(async (o) => {
      o.onProgress?.(0.001);
      seen.push(opener.progress.text);
      o.onProgress?.(0.426);
      seen.push(`${opener.progress.percent} ${opener.progress.text}`);
      return fail('status', 'HTTP 500');
    });
    await opener.anZhuangChaJian(CACHE);
    expect(seen).toEqual(['加载中...', '42 42%']);
  });

  it.each([
    [0, 0],
    [0.009, 0],
    [0.5, 50],
    [0.999, 99],
    [1, 100],
    [Number.NaN, 0],
  ])('turns the fraction %s into %s percent', (fraction, percent) => {
    expect(percentOf(fraction)).toBe(percent);
  });
});
