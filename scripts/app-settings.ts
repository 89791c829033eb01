/**
 * Settings fixed when the app is built, read from the environment. An empty address means "the
 * origin that serves the app", resolved by the page at run time, so one build runs on any port.
 */
export interface AppSettings {
  /** Shop gateway, ending with "shop-fruit/bos/". */
  gateway: string;
  /** Object-storage bucket address, ending with a slash. */
  fileUrl: string;
  /** When set, used instead of the gateway for relative endpoint paths. */
  localGateway: string;
  /** Log threshold: 0 writes debug lines too, 1 drops them. */
  logLevel: number;
  shareLogo: string;
  /** The shop's public address, which a shared link opens outside the app. */
  publicUrl: string;
  serviceQrText: string;
  orderPicture: string;
}

export function appSettings(env: NodeJS.ProcessEnv): AppSettings {
  const level = Number(env.APP_LOG_LEVEL ?? 1);
  return {
    gateway: withSlash(env.APP_GATEWAY ?? ''),
    fileUrl: withSlash(env.APP_FILE_URL ?? ''),
    localGateway: withSlash(env.APP_LOCAL_GATEWAY ?? ''),
    logLevel: Number.isInteger(level) && level >= 0 && level <= 3 ? level : 1,
    shareLogo: env.APP_SHARE_LOGO ?? '',
    publicUrl: env.APP_PUBLIC_URL ?? '',
    serviceQrText: env.APP_SERVICE_QR ?? 'https://qingzhi.example/service',
    orderPicture: env.APP_ORDER_PICTURE ?? '',
  };
}

function withSlash(address: string): string {
  return address && !address.endsWith('/') ? `${address}/` : address;
}
