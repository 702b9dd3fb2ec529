/*
 * Exercises the short memory of proven devices: how an entry matches, expires, is forgotten and is
 * pushed out. The time is passed in as a plain number, so no test waits or fakes a clock.
 */
import type { DeviceRow } from '../../storage/repositories/devices';
import { ProvenDevices } from '../proven_devices';

const SECRET = 's'.repeat(43);

function row(id: number): DeviceRow {
  return {
    id,
    device_id: `device-${id}`,
    token: null,
    device_type: 'ANDROID',
    user_id: null,
    app_version: '1',
    physical_device: 1,
    admin: 0,
    created_at: 0,
    updated_at: 0,
    secret_hash: 'hash',
    secret_proven_at: 0,
  };
}

describe('ProvenDevices', () => {
  it('gives a frozen copy for the secret it was proven with until its time runs out, false for any other', () => {
    const proven = new ProvenDevices(10, 1000);
    const original = row(1);
    const kept = proven.remember(original, SECRET, 0);
    // Changing the caller's row must not reach the kept copy, which is why the next check still
    // expects admin 0.
    original.admin = 1;
    expect(proven.check(1, SECRET, 999)).toEqual(row(1));
    expect(Object.isFrozen(kept)).toBe(true);
    expect(proven.check(1, SECRET, 500)).toBe(kept);
    // Same length, one shorter, one longer and empty: unequal lengths must give false, since
    // timingSafeEqual throws on them.
    for (const wrong of ['t'.repeat(43), SECRET.slice(1), `${SECRET}s`, '']) {
      expect(proven.check(1, wrong, 500)).toBe(false);
    }
    // Kept at 0 for 1000 ms, the entry still counts at 999 but has expired at exactly 1000.
    expect(proven.check(1, SECRET, 1000)).toBeUndefined();
    // Gone for good once expired, not only hidden.
    expect(proven.check(1, SECRET, 0)).toBeUndefined();
    expect(proven.check(1, 'x'.repeat(43), 0)).toBeUndefined();
  });

  it('forgets a device on request', () => {
    const proven = new ProvenDevices(10, 1000);
    proven.remember(row(2), SECRET, 0);
    proven.forget(2);
    expect(proven.check(2, SECRET, 1)).toBeUndefined();
  });

  it('lets the least recently used device go first when full', () => {
    const proven = new ProvenDevices(2, 1000);
    proven.remember(row(1), SECRET, 0);
    proven.remember(row(2), SECRET, 0);
    // This check moves device 1 behind device 2, so adding a third makes 2 the one to go.
    expect(proven.check(1, SECRET, 1)).toBeTruthy();
    proven.remember(row(3), SECRET, 1);
    expect(proven.check(2, SECRET, 2)).toBeUndefined();
    expect(proven.check(1, SECRET, 2)).toMatchObject({ id: 1 });
    expect(proven.check(3, SECRET, 2)).toMatchObject({ id: 3 });
  });
});
