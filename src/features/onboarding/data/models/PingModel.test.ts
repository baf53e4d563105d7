/*
 * Feeds plain values to PingModel.fromJson: the first table covers bodies it accepts and the
 * defaults it fills in, the second those it must refuse. Both start from a `ping` holding just the
 * two required strings.
 */
import { describe, expect, it } from 'vitest';
import { PingModel } from './PingModel';

const ping = { response: 'pong', version: 'v0.5.4' };

describe('PingModel.fromJson', () => {
  // A missing `ta_update`, a null one and one with null members all come out as false and "".
  it.each([
    { name: 'without ta_update', json: ping, want: { response: 'pong', version: 'v0.5.4', taUpdateStatus: false, taUpdateVersion: '' } },
    { name: 'ta_update null', json: { ...ping, ta_update: null }, want: { taUpdateStatus: false, taUpdateVersion: '' } },
    { name: 'ta_update with an offer', json: { ...ping, ta_update: { status: true, version: 'v0.6.0' } }, want: { taUpdateStatus: true, taUpdateVersion: 'v0.6.0' } },
    { name: 'ta_update with null members', json: { ...ping, ta_update: { status: null, version: null } }, want: { taUpdateStatus: false, taUpdateVersion: '' } },
  ])('$name', ({ json, want }) => {
    expect(PingModel.fromJson(json)).toMatchObject(want);
  });

  // Null is tolerated in `ta_update` but a wrong type is not: the text 'true' is refused, not
  // converted to a boolean.
  it.each([
    { name: 'version is missing', json: { response: 'pong' } },
    { name: 'response is null', json: { ...ping, response: null } },
    { name: 'version is a number', json: { ...ping, version: 5 } },
    { name: 'ta_update is not an object', json: { ...ping, ta_update: 'yes' } },
    { name: 'ta_update status is text', json: { ...ping, ta_update: { status: 'true' } } },
    { name: 'the body is an array', json: [ping] },
  ])('rejects: $name', ({ json }) => {
    expect(() => PingModel.fromJson(json)).toThrow();
  });
});
