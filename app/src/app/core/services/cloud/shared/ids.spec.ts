// @vitest-environment node
import { newDocumentId, newPushKey } from './ids';

describe('client-made keys', () => {
  it('makes push keys that sort in the order they were made, within one millisecond and across', () => {
    const keys = [newPushKey(1000), newPushKey(1000), newPushKey(1000), newPushKey(1001), newPushKey(5000)];
    expect([...keys].sort()).toEqual(keys);
    expect(new Set(keys).size).toBe(keys.length);
    keys.forEach((k) => expect(k).toMatch(/^[-0-9A-Za-z_]{20}$/));
  });

  it('keeps push keys in order when the clock goes back', () => {
    const later = newPushKey(9_000_000);
    expect(newPushKey(8_000_000) > later).toBe(true);
  });

  it('makes 20-character document ids of letters and digits', () => {
    expect(newDocumentId()).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(newDocumentId()).not.toBe(newDocumentId());
  });
});
