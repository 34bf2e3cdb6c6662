import { DEFAULT_AMAP_ADDRESS } from '@yonvara/contract';
import type { Host } from '../../host/host';
import type { PageContext } from '../../host/page';
import type { Config } from '../config';
const AMAP_KEY = /^[0-9a-f]{32}$/i;

interface RegeoAnswer {
  regeocode?: { addressComponent?: { district?: unknown } };
}

/**
 * The district the device stands in, from the host's position and AMap's reverse geocoding, called
 * directly (no token). Undefined when there is no key, no position, no answer or no district in it.
 */
export async function lookUpDistrict(host: Host, config: Config): Promise<string | undefined> {
  const key = config.amapKey;
  if (!key || !AMAP_KEY.test(key)) return undefined;
  try {
    const { longitude, latitude } = await host.getLocation();
    const res = await host.request({
      // the service address may be set with or without its closing slash
      url: (config.amapAddress || DEFAULT_AMAP_ADDRESS).replace(/\/?$/, '/') + 'v3/geocode/regeo',
      method: 'GET',
      data: { key, location: `${longitude}, ${latitude}` },
      timeout: 30000,
    });
    const district = (res.data as RegeoAnswer | null)?.regeocode?.addressComponent?.district;
    // AMap answers an empty list where a place has no district
    return typeof district === 'string' && district ? district : undefined;
  } catch {
    return undefined;
  }
}

/** Sets the screen's `city` to the district the device stands in, once that is known; otherwise leaves it. */
export async function showDistrict(page: Pick<PageContext, 'host' | '$config'>, state: { city: string }): Promise<void> {
  const district = await lookUpDistrict(page.host, page.$config);
  if (district) state.city = district;
}
