/*
 * Checks how the signed-in user and the children are read, cached and copied, and what an update
 * request sends. Numbers in the user record are read leniently, while texts and children must have
 * the right kind or the read throws. The round trip matters because the cached form is read back
 * by the same fromJson.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, type JsonObject } from './json';
import { UpdateUserRequest, User, UserChild } from './user';

const read = (json: string) => User.fromJson(decodeJson(json) as JsonObject);

describe('User.fromJson', () => {
  // Each row lists only the fields it is about, as toMatchObject ignores the rest.
  it.each([
    ['{}', { status: 1, asDoctor: 0, userId: 0, doctorId: undefined, firstname: '' }],
    ['{"status":"2"}', { status: 2 }],
    ['{"status":"x"}', { status: 1 }],
    ['{"as_doctor":"1"}', { asDoctor: 1 }],
    ['{"as_doctor":true}', { asDoctor: 0 }],
    ['{"doctor_id":"7"}', { doctorId: 7 }],
    ['{"doctor_id":""}', { doctorId: undefined }],
    ['{"user_id":"12"}', { userId: 12 }],
    ['{"user_id":12.5}', { userId: 0 }],
    ['{"user_id":12.0}', { userId: 0 }],
    ['{"balance":"150.5"}', { balance: 150.5 }],
    ['{"language":5}', { language: '5' }],
    ['{"firstname":null}', { firstname: '' }],
  ])('%s', (json, expected) => {
    expect(read(json)).toMatchObject(expected);
  });

  // A child's id is strict where the user's own is not: child_id "1" throws, while user_id "12"
  // above reads as 12.
  it.each([
    '{"firstname":5}',
    '{"token":1}',
    '{"children":{}}',
    '{"children":[1]}',
    '{"children":[{"child_id":"1"}]}',
  ])('fails on %s', (json) => {
    expect(() => read(json)).toThrow();
  });

  it('reads children; one without a birth date gets the current time', () => {
    const before = Date.now();
    const user = read('{"children":[{"child_id":3,"firstname":"Ann","birth_date":"2015-06-01"},{}]}');
    expect(user.children[0].birthDate).toEqual(new Date(2015, 5, 1));
    // The clock is real here, so the default date can only be bounded from below by a time taken
    // before the read.
    expect(user.children[1].birthDate.getTime()).toBeGreaterThanOrEqual(before);
    expect(() => UserChild.fromJson({ birth_date: 'soon' })).toThrow();
  });

  it('survives the cache round trip, nothing values included', () => {
    const user = read(
      '{"user_id":5,"firstname":"A","lastname":"B","phone":"7999","balance":10,"status":2,"as_doctor":1,' +
        '"children":[{"child_id":1,"firstname":"C","birth_date":"2015-06-01T00:00:00"}]}',
    );
    // The balance 10 is written as 10.0 and has to come back equal to 10.
    const again = User.fromJson(decodeJson(encodeJson(user.toJson())) as JsonObject);
    expect(again).toEqual(user);
    // Unset fields are cached as null and have to return as undefined.
    expect(again.doctorId).toBeUndefined();
    expect(again.token).toBeUndefined();
  });

  it('copyWith replaces only what is given', () => {
    const user = new User({ token: 't', language: 'ru' });
    // The token is given explicitly as undefined to show that this does not erase it.
    const copy = user.copyWith({ asDoctor: 1, token: undefined });
    expect(copy).toMatchObject({ asDoctor: 1, token: 't', language: 'ru' });
  });
});

describe('UpdateUserRequest', () => {
  it('writes only the fields that are set, empty texts included, in order', () => {
    expect(new UpdateUserRequest({ timezone: 'Europe/Moscow' }).toJson()).toEqual({
      timezone: 'Europe/Moscow',
    });
    const body = new UpdateUserRequest({
      gender: 'male',
      firstname: 'A',
      lastname: 'B',
      midname: '',
      email: 'a@b.c',
      city: 'Moscow',
      birthdate: '1990-01-01',
    }).toJson();
    // Gender was given first but comes out near the end: the order follows the request's own key
    // list, not the caller's object. The empty midname stays.
    expect(Object.keys(body)).toEqual([
      'firstname',
      'lastname',
      'midname',
      'email',
      'city',
      'birthdate',
      'gender',
    ]);
  });
});
