/*
 * Exercises the key-value store over an in-memory backend: reads straight after writes nobody
 * awaits, a second store over the same backend playing the part of a restart, and a write that
 * races the first load. Reads come from the mirror at once, so the backend is looked at only after
 * flush().
 */
import { describe, expect, it } from 'vitest';
import { MemoryBackend } from './backend';
import { KeyValueStore } from './key_value_store';

describe('key-value store', () => {
  it('shows a write or removal to the next read at once, before the device store has it', async () => {
    const backend = new MemoryBackend({ token_obj_key: '{"a":1}' });
    const store = await new KeyValueStore(backend).ready();
    expect(store.getString('token_obj_key')).toBe('{"a":1}');
    void store.remove('token_obj_key');
    expect(store.getString('token_obj_key')).toBeNull();
    expect(store.containsKey('token_obj_key')).toBe(false);
    void store.setBool('first_launch', true);
    expect(store.getBool('first_launch')).toBe(true);
    await store.flush();
    // The removal and then the flag, stored as the text 'true', have gone through the queue in
    // call order, which leaves one entry.
    expect([...backend.data]).toEqual([['first_launch', 'true']]);
  });

  it('a restart reads what was written, in write order', async () => {
    const backend = new MemoryBackend();
    const first = await new KeyValueStore(backend).ready();
    void first.setString('park_id_key', '1');
    void first.setString('park_id_key', '2');
    void first.setString('user_info_key', '{}');
    void first.remove('user_info_key');
    await first.flush();
    const second = await new KeyValueStore(backend).ready();
    expect(second.getString('park_id_key')).toBe('2');
    expect(second.getString('user_info_key')).toBeNull();
  });

  it('a write made before loading finished is not overwritten by the load', async () => {
    const store = new KeyValueStore(new MemoryBackend({ park_id_key: 'old' }));
    // Marks the key as touched before ready() starts the load, so a loaded 'old' is skipped.
    void store.setString('park_id_key', 'new');
    await store.ready();
    expect(store.getString('park_id_key')).toBe('new');
  });
});
