import type { LocalPicture, PhotoPickerModule } from '../../../container/contract.ts';
import type { Img, Library } from './library.ts';
import { isFn, isObject, isString } from './types.ts';

/** One picture as its local path; several as the picker's records. */
type Picked = (pictures: string | LocalPicture[]) => void;

/** Crop settings of `tai`: `true` for the defaults, or a record. */
export type CropSettings = true | { w?: number; h?: number; fn?: (path: string) => void };

declare module './library.ts' {
  interface Img {
    /**
     * Lets the user take a picture or choose one (or, with a count above 1, several) from the album,
     * after asking for the camera and storage permissions.
     */
    select(handler: Picked, count?: number | string): void;
    /**
     * Crops the picture in the crop window, then uploads the result and hands the handler its key
     * (a list of one); a handler `fn` in the settings gets the cropped picture's path instead.
     */
    tai(
      path: string,
      handler?: (keys: string[]) => void,
      crop?: CropSettings | string,
      compression?: string,
    ): void;
    /** Where the crop window hands the cropped picture's local path; each `tai` refills it. */
    cliped(path: string): void;
  }
}

export const SELECT_OPTIONS = ['拍照', '单张图片选择', '多张图片选择'];
export const PICKER_DEFAULT_MAX = 9;
export const CROP_WINDOW = 'clip-img-win';
/** The folder under the upload root that cropped pictures go to. */
export const CROP_UPLOAD_PATH = 'plimsor';

export function installImgPick(lib: Library): void {
  const { img, zr, view, ajax, host } = lib;
  // taken once and kept for the page's life
  let picker: PhotoPickerModule | undefined;

  function choose(index: number, handler: Picked, max: number) {
    if (index === 2) {
      picker?.open({ max, type: 'image' }, (answer) => {
        if (answer?.eventType === 'confirm' && answer.list?.length > 0) handler(answer.list);
      });
      return;
    }
    host?.getPicture({ source: index === 0 ? 'camera' : 'album' }, (picture) => {
      if (picture?.path) handler(picture.path);
    });
  }

  Object.assign(img, {
    select(handler: Picked, count?: number | string) {
      picker ??= host?.requireModule('photoPicker');
      const several = Number(count) > 1;
      const options = SELECT_OPTIONS.slice(0, several ? 3 : 2);
      const max = several ? Number(count) : PICKER_DEFAULT_MAX;
      zr.permissionList(['camera', 'storage'], () =>
        zr.sheetSelect(options, (index) => {
          if (isFn(handler)) choose(index, handler, max);
        }),
      );
    },
    tai(
      path: string,
      handler?: (keys: string[]) => void,
      crop?: CropSettings | string,
      _compression?: string,
    ) {
      // a text in the settings' place is the compression; without settings nothing is cropped
      if (isString(crop) || !crop) return;
      const settings = isObject(crop) ? crop : {};
      view.win(CROP_WINDOW, {
        w: settings.w,
        h: settings.h,
        srcPath: path,
        win: host?.winName,
        frm: host?.frameName,
        fn: 'img.cliped',
      });
      img.cliped = isFn(settings.fn)
        ? settings.fn
        : (clipped: string) =>
            ajax.uploadToOBSV2({ path: CROP_UPLOAD_PATH, files: [clipped], ext: 'jpg' }, (keys) => {
              if (isFn(handler)) handler(keys);
            });
    },
    cliped() {},
  } satisfies Partial<Img>);
}
