import type { Coordinates, FailureRecord, Positioning } from '../host';

// AMap works in the GCJ-02 system used for maps in mainland China, while browsers report WGS-84:
// positions inside China are shifted to GCJ-02 so that they fall on the right street.

const A = 6378245.0;
const EE = 0.006693421622965943;

function outsideChina(lng: number, lat: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271;
}

function shiftLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3;
  r += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3;
  r += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3;
  return r;
}

function shiftLng(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3;
  r += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3;
  r += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3;
  return r;
}

/** WGS-84 to GCJ-02; unchanged outside China. */
export function toGcj02({ longitude, latitude }: Coordinates): Coordinates {
  if (outsideChina(longitude, latitude)) return { longitude, latitude };
  const radLat = (latitude / 180) * Math.PI;
  const magic = 1 - EE * Math.sin(radLat) ** 2;
  const dLat = (shiftLat(longitude - 105, latitude - 35) * 180) / (((A * (1 - EE)) / (magic * Math.sqrt(magic))) * Math.PI);
  const dLng = (shiftLng(longitude - 105, latitude - 35) * 180) / ((A / Math.sqrt(magic)) * Math.cos(radLat) * Math.PI);
  return { longitude: longitude + dLng, latitude: latitude + dLat };
}

/** The browser's position lookup, in GCJ-02 degrees; a denied permission or no fix rejects. */
function getLocation(): Promise<Coordinates> {
  return new Promise((resolve, reject) => {
    if (!('geolocation' in navigator)) return reject({ errMsg: 'getLocation:fail unsupported' } satisfies FailureRecord);
    navigator.geolocation.getCurrentPosition(
      (p) => resolve(toGcj02({ longitude: p.coords.longitude, latitude: p.coords.latitude })),
      (err) => reject({ errMsg: `getLocation:fail ${err.message}` } satisfies FailureRecord),
      { timeout: 10000, maximumAge: 60000 },
    );
  });
}

export const positioning: Positioning = { getLocation };
