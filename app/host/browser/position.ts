import type { Coordinates, FailureRecord, Positioning } from '../host';

/** The browser's position lookup (WGS-84 degrees); a denied permission or no fix rejects. */
function getLocation(): Promise<Coordinates> {
  return new Promise((resolve, reject) => {
    if (!('geolocation' in navigator)) return reject({ errMsg: 'getLocation:fail unsupported' } satisfies FailureRecord);
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ longitude: p.coords.longitude, latitude: p.coords.latitude }),
      (err) => reject({ errMsg: `getLocation:fail ${err.message}` } satisfies FailureRecord),
      { timeout: 10000, maximumAge: 60000 },
    );
  });
}

export const positioning: Positioning = { getLocation };
