import {
  DEVICE_QUERIES,
  deviceFacility,
  type DeviceAnswer,
  type DeviceFacility,
} from '../platform/device';

function describe(answer: DeviceAnswer): string {
  if (answer === null || answer === undefined) return '';
  if (typeof answer === 'string') return answer;
  if (typeof answer === 'object') return JSON.stringify(answer);
  return String(answer);
}

/**
 * One text describing the device for log entries: manufacturer, model, system
 * version, bundle identifier, app version and build number, joined by ", ".
 * A query the facility lacks is left out with its separator.
 */
export function deviceInfo(facility: DeviceFacility = deviceFacility): string {
  const parts: string[] = [];
  for (const query of DEVICE_QUERIES) {
    const ask = facility[query];
    if (!ask) continue;
    let answer: DeviceAnswer;
    try {
      answer = ask();
    } catch {
      answer = null;
    }
    parts.push(describe(answer));
  }
  return parts.join(', ');
}
