import type { AppSettings } from '../../../scripts/app-settings.ts';

declare const __APP_SETTINGS__: AppSettings | undefined;

/** The settings the build fixed; the defaults stand in for unit tests that run unbuilt code. */
export const buildSettings: AppSettings =
  typeof __APP_SETTINGS__ !== 'undefined'
    ? __APP_SETTINGS__
    : {
        gateway: '',
        fileUrl: '',
        localGateway: '',
        logLevel: 1,
        shareLogo: '',
        publicUrl: '',
        serviceQrText: '',
        orderPicture: '',
      };
