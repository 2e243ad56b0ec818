import { reactive } from 'vue';
import { platform, type PickedFile } from '@/platform';
import {
  myAuthPosition,
  newCompany,
  newEngineer,
  uploadCompanyPhoto,
  type PhotoPart,
  type SubmitResult,
} from '@/core/api/account/certification';
import { openChooseBankAndSystemWeb, removeAryItem, type ChooserPick } from './open';
import { my_alert } from '@/core/messages';
import type { ScreenKit } from '@/core/screen';
import { catalogIds, codeOutcomeOf, companyCheck, customOf, engineerCheck } from './certificationChecks';

export const CERTIFICATIONS_ROLE_TITLE = '身份认证';
export const CHOOSER_LIMIT = 5;
/** From the success alert to closing the form, so the personal centre has the news first. */
export const CLOSE_AFTER_SUCCESS_MS = 300;
export const SUCCESS_TEXT = '信息提交成功，正在审核中(一般情况下几分钟就好)！';

export type PhotoKey = 'yingyezhizhao' | 'xukezheng';

/** The company form's photo tiles, licence first. */
export const PHOTO_TILES: ReadonlyArray<{ key: PhotoKey; label: string; title: string; part: PhotoPart }> = [
  { key: 'yingyezhizhao', label: '上传营业执照', title: '营业执照', part: 'license' },
  { key: 'xukezheng', label: '上传许可证', title: '许可证', part: 'special' },
];

export const PHOTO_QUALITY = 90;
export const PHOTO_WIDTH = 1000;
/** The compressed photo of a tile, named by the tile: a later one overwrites it. */
export const photoFileOf = (key: PhotoKey) => `_doc/${key}.jpg`;

/** What a tile draws: nothing yet, the add-sign placeholder, or the captured picture with its watermark. */
export type TileView = { kind: 'blank' } | { kind: 'placeholder' } | { kind: 'photo'; url: string };

async function takeOrPick(camera: boolean): Promise<PickedFile | null> {
  const { media } = platform();
  if (camera) {
    const r = await media.takePhoto();
    return r.ok ? r.data : null;
  }
  const r = await media.pickImages({ max: 1 });
  return r.ok ? (r.data[0] ?? null) : null;
}

/**
 * The certification form, as a company or as a technician: the applicant's position, the data
 * and photos the review needs, and the submission. The ID number lives only in this screen's
 * memory: it is sent once and never logged or stored on the phone.
 */
export function createCertificationsRoleModel(kit: ScreenKit<'certificationsRole'>) {
  const { dialogs, media, files } = platform();

  const model = reactive({
    is_company: false,
    certificationUserNum: '',
    companyName: '',
    name: '',
    idNumber: '',
    brands: [] as ChooserPick[],
    systems: [] as ChooserPick[],
    agreed: false,
    uploaded: { yingyezhizhao: false, xukezheng: false } as Record<PhotoKey, boolean>,
    tiles: { yingyezhizhao: { kind: 'blank' }, xukezheng: { kind: 'blank' } } as Record<PhotoKey, TileView>,
    chooseBrands() {
      openChooseBankAndSystemWeb(kit, model.brands, 'bank', CHOOSER_LIMIT, true);
    },
    chooseSystems() {
      // The submission has no field for a custom system: one typed here would be lost.
      openChooseBankAndSystemWeb(kit, model.systems, 'system', CHOOSER_LIMIT, false);
    },
    removeBrand(id: string) {
      removeAryItem(id, model.brands);
    },
    removeSystem(id: string) {
      removeAryItem(id, model.systems);
    },
    openAgreement() {
      kit.openScreen('xieyi', 'xieyi');
    },
    photo: kit.lock(async (key: PhotoKey): Promise<void> => {
      const tile = PHOTO_TILES.find((t) => t.key === key);
      if (!tile) return;
      const choice = await dialogs.actionSheet({ title: tile.title, cancel: '取消', actions: ['拍照', '从手机相册选择'] });
      if (choice !== 0 && choice !== 1) return;
      const picked = await takeOrPick(choice === 0);
      if (!picked) return;
      const compressed = await media.compressImage(picked.path, {
        quality: PHOTO_QUALITY,
        width: PHOTO_WIDTH,
        dst: photoFileOf(key),
      });
      if (!compressed.ok) return dialogs.toast('压缩图片失败');
      dialogs.showWaiting('图片上传中...');
      const sent = await uploadCompanyPhoto(tile.part, compressed.data.path).finally(() => dialogs.closeWaiting());
      if (!sent.ok && sent.kind === 'failed') return dialogs.toast('图片上传失败，稍后再试');
      model.uploaded[key] = sent.ok;
      if (!sent.ok) return dialogs.toast('上传失败');
      // The preview shows the picture as captured; the watermark is drawn over it there only.
      const url = files.displayUrl(picked.path);
      if (url.ok) model.tiles[key] = { kind: 'photo', url: url.data };
      dialogs.toast('上传成功');
    }),
    submit: kit.lock(async (): Promise<void> => {
      const problem: string | null = model.is_company
        ? companyCheck({
            companyName: model.companyName,
            permitUploaded: model.uploaded.xukezheng,
            licenceUploaded: model.uploaded.yingyezhizhao,
            agreed: model.agreed,
          })
        : engineerCheck({
            name: model.name,
            idNumber: model.idNumber,
            brands: model.brands,
            systems: model.systems,
            agreed: model.agreed,
          });
      if (problem !== null) return my_alert(problem);
      const r = model.is_company
        ? await newCompany(model.companyName)
        : await newEngineer({
            cbrand: customOf(model.brands),
            fullname: model.name,
            engineer_identity: model.idNumber,
            brands: catalogIds(model.brands),
            systems: catalogIds(model.systems),
          });
      await answered(r);
    }),
    back: () => kit.close(kit.self.id),
  });

  async function answered(r: SubmitResult): Promise<void> {
    if (r.ok) {
      await dialogs.alert(SUCCESS_TEXT, { title: 'Velmo', button: '确定' });
      return submitSuccessFun();
    }
    if (r.kind === 'network') return;
    const { code, errors } = r.detail;
    if (!model.is_company && code === 'form') {
      return my_alert(`${errors.fullname},${errors.engineer_identity}`);
    }
    const outcome = codeOutcomeOf(model.is_company ? 'company' : 'engineer', code);
    dialogs.toast(outcome.text, outcome.fallback ? {} : { duration: 'long' });
    if (outcome.closes) kit.close(kit.self.id);
  }

  /** Tells the personal centre, then leaves both the form and the landing page behind. */
  function submitSuccessFun(): Promise<void> {
    kit.myFireListening('userCore', 'certificationListener', {});
    return new Promise((done) =>
      kit.after(CLOSE_AFTER_SUCCESS_MS, () => {
        if (kit.exists('certification')) kit.hide('certification');
        kit.close(kit.self.id);
        done();
      }),
    );
  }

  async function readPosition(): Promise<void> {
    const isNewest = kit.latest('position');
    const r = await myAuthPosition(model.is_company ? 1 : 2);
    if (!isNewest()) return;
    if (r.ok) {
      model.certificationUserNum = r.data;
      if (model.is_company) {
        for (const t of PHOTO_TILES) if (model.tiles[t.key].kind === 'blank') model.tiles[t.key] = { kind: 'placeholder' };
      }
    } else if (r.kind === 'refused') {
      dialogs.toast('数据异常');
    }
  }

  kit.on('loadData', (p) => {
    model.is_company = p.is_company === true;
    void readPosition();
  });
  kit.on('chooseBankListening', (p) => {
    model.brands = p.choose_all_ary;
  });
  kit.on('chooseSytemListening', (p) => {
    model.systems = p.choose_all_ary;
  });
  return model;
}
