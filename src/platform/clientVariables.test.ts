/*
 * Runs a module's variables through localStorage and back. Each test takes a module name of its
 * own, because nothing here clears the store between tests and a shared name would carry values
 * over.
 */
import { describe, expect, it } from 'vitest';
import { defineClientVariables } from './clientVariables';
import { bool, long, text } from './records';

describe('client variables', () => {
  const shape = { CenterId: long(), Username: text(), UUID: text(), Flag: bool() };

  it('persist under the module name and come back typed', () => {
    const first = defineClientVariables('TestModuleA', shape);
    first.values.CenterId = '9223372036854775807' as never;
    first.values.Flag = true;
    // The watcher flushes synchronously, so the store already holds the new values here without
    // awaiting a tick.
    expect(JSON.parse(localStorage.getItem('TestModuleA') ?? '{}')).toEqual({ CenterId: '9223372036854775807', Username: '', UUID: '', Flag: true });
    const again = defineClientVariables('TestModuleA', shape);
    expect(again.values.CenterId).toBe('9223372036854775807');
    expect(again.values.Flag).toBe(true);
  });

  it('fall back to defaults for a damaged store', () => {
    // The text lacks its closing brace, so JSON.parse throws and each variable is decoded from
    // undefined; neither [1] nor "yes" reaches a decoder.
    localStorage.setItem('TestModuleB', '{"CenterId": [1], "Flag": "yes"');
    expect(defineClientVariables('TestModuleB', shape).values).toEqual({ CenterId: '0', Username: '', UUID: '', Flag: false });
  });

  it('reset all but the names kept', () => {
    const vars = defineClientVariables('TestModuleC', shape);
    Object.assign(vars.values, { Username: 'ida', UUID: 'device-1', Flag: true });
    vars.reset(['UUID']);
    expect(vars.values).toEqual({ CenterId: '0', Username: '', UUID: 'device-1', Flag: false });
  });
});
