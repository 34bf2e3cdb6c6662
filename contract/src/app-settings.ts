/** The operator of the mall, as the agreements and the settings footer name it. */
export interface OperatorSettings {
  companyName: string;
  contact: string;
  phone: string;
  email: string;
  address: string;
  /** The one line under the settings list. */
  companyLine: string;
}

/** The AMap web-service address the app calls when none is configured. */
export const DEFAULT_AMAP_ADDRESS = 'https://restapi.amap.com/';

/** The app's deployment settings that the server puts into the page it serves (nothing secret). */
export interface AppSettings {
  /** The points confirmation code of the points payment; must equal the server's setting. */
  pointsConfirmCode?: string;
  /** The operator's company line and contact block (agreements, settings footer). */
  operator?: Partial<OperatorSettings>;
  /** The AMap web-service key (32 hexadecimal characters); without one the district is not looked up. */
  amapKey?: string;
  /** The AMap web-service address, ending in "/"; https://restapi.amap.com/ when not set. */
  amapAddress?: string;
  /** The web page a share to WeChat links to; the app's own address when not set. */
  shareHref?: string;
  /** The pictures the partner application shows until the ID pictures are uploaded; the app's own when not set. */
  idPictureFront?: string;
  idPictureBack?: string;
  /** The team application's fee in yuan, which the team selection screen quotes. */
  teamFeeYuan?: number;
}
