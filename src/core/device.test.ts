/*
 * Checks how deviceInfo joins a facility's answers into one line, using hand-made facilities for
 * the edge cases and then the real platform and browser ones. The cases separate a query that
 * gives no answer, which leaves an empty slot, from a query that is absent, which leaves no slot.
 */
import { deviceInfo } from './device';
import type { DeviceFacility } from '../platform/device';
import { deviceFacility as webFacility } from '../platform/device/index.web';

/**
 * Answers every query; the cases below spread it and replace single answers.
 */
const full: DeviceFacility = {
  manufacturer: () => 'Acme',
  model: () => 'Phone 7',
  systemVersion: () => '14',
  bundleId: () => 'uk.example.app',
  appVersion: () => '2.36.0',
  buildNumber: () => '100',
};

describe('deviceInfo', () => {
  test.each<[string, DeviceFacility, string]>([
    ['every answer, in order', full, 'Acme, Phone 7, 14, uk.example.app, 2.36.0, 100'],
    [
      'no answer gives empty text, separators kept',
      { ...full, manufacturer: () => null, buildNumber: () => undefined },
      ', Phone 7, 14, uk.example.app, 2.36.0, ',
    ],
    [
      'a record is written as JSON, a number as text',
      { ...full, model: () => ({ name: 'P7', year: 2024 }), buildNumber: () => 100 },
      'Acme, {"name":"P7","year":2024}, 14, uk.example.app, 2.36.0, 100',
    ],
    [
      'a missing query leaves out its entry and separator',
      { model: () => 'Linux x86_64', systemVersion: () => 'Mozilla/5.0' },
      'Linux x86_64, Mozilla/5.0',
    ],
    ['no queries at all', {}, ''],
    [
      'a failing query counts as no answer',
      {
        ...full,
        // The throw must stay inside deviceInfo and leave an empty slot between the two commas.
        systemVersion: () => {
          throw new Error('unavailable');
        },
      },
      'Acme, Phone 7, , uk.example.app, 2.36.0, 100',
    ],
  ])('%s', (_name, facility, expected) => {
    expect(deviceInfo(facility)).toBe(expected);
  });

  test('the platform facility gives one text', () => {
    // Only the type is checked, since the text depends on where the tests run.
    expect(typeof deviceInfo()).toBe('string');
  });

  test('the browser gives its platform and user agent only', () => {
    const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    // Configurable, so that the finally block can redefine or delete the property.
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: { platform: 'Linux x86_64', userAgent: 'Mozilla/5.0 (X11; Linux x86_64)' },
    });
    try {
      expect(deviceInfo(webFacility)).toBe('Linux x86_64, Mozilla/5.0 (X11; Linux x86_64)');
    } finally {
      // Runs even when the expectation fails, so later tests do not see the fake navigator.
      if (original) Object.defineProperty(globalThis, 'navigator', original);
      else delete (globalThis as { navigator?: unknown }).navigator;
    }
  });
});
