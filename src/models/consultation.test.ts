/*
 * Pins down how loosely typed backend JSON becomes consultations, call states and ICE settings,
 * and what the request bodies look like once encoded. Inputs are JSON text passed through
 * decodeJson, so a row can tell 1, 1.0, "1" and true apart. The clock is frozen because missing or
 * unreadable dates fall back to the current time. Output of toJson is compared as encoded text,
 * which makes key order and number form part of the expectation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BookConsultationRequest,
  CallStateResponse,
  CancelConsultationRequest,
  Consultation,
  decodeSignalText,
  FinishConsultationRequest,
  StartConsultationRequest,
  WebRtcIceConfig,
} from './consultation';
import { decodeJson, encodeJson, type JsonObject } from './json';

/**
 * Months count from 0, so this is 10 June 2025 at noon, local time.
 */
const NOW = new Date(2025, 5, 10, 12, 0, 0);
const map = (json: string) => decodeJson(json) as JsonObject;
const read = (json: string) => Consultation.fromJson(map(json));

beforeEach(() => {
  // Faking Date alone freezes "now" for the date fallbacks and leaves the real timers running.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  // Restores the real clock so that the frozen date does not leak into later tests.
  vi.useRealTimers();
});

describe('Consultation.fromJson', () => {
  it('reads an empty object with the defaults', () => {
    // Spreading gives a plain object of the instance's own fields. toEqual treats an undefined
    // property like a missing one, so the undefined entries show that no value was set, not that
    // the key exists.
    expect({ ...read('{}') }).toEqual({
      consultationId: 0,
      userId: 0,
      doctorId: 0,
      scheduleId: undefined,
      consultationDate: NOW,
      consultationDateFormatted: undefined,
      durationMinutes: 30,
      price: 0,
      question: undefined,
      status: 1,
      isPaid: false,
      startedAt: undefined,
      finishedAt: undefined,
      dateCreated: NOW,
      doctor: undefined,
      user: undefined,
      documents: undefined,
      review: undefined,
      patientFirstname: undefined,
      patientLastname: undefined,
      patientMiddlename: undefined,
    });
  });

  // Fractions are cut toward zero: 45.9 gives 45 and -45.9 gives -45, not -46. Unreadable input
  // takes the field's own fallback, 30 for the duration but undefined for schedule_id. 1e400
  // overflows to infinity and, like the texts "NaN" and "Infinity", ends as a price of 0. Unknown
  // status 7 is kept.
  it.each([
    ['{"duration_minutes":"45"}', { durationMinutes: 45 }],
    ['{"duration_minutes":"abc"}', { durationMinutes: 30 }],
    ['{"duration_minutes":45.9}', { durationMinutes: 45 }],
    ['{"duration_minutes":-45.9}', { durationMinutes: -45 }],
    ['{"duration_minutes":null}', { durationMinutes: 30 }],
    ['{"duration_minutes":true}', { durationMinutes: 30 }],
    ['{"consultation_id":" 12 "}', { consultationId: 12 }],
    ['{"status":5}', { status: 5 }],
    ['{"status":7}', { status: 7 }],
    ['{"schedule_id":"abc"}', { scheduleId: undefined }],
    ['{"schedule_id":"12"}', { scheduleId: 12 }],
    ['{"schedule_id":12.7}', { scheduleId: 12 }],
    ['{"price":"1500.50"}', { price: 1500.5 }],
    ['{"price":"free"}', { price: 0 }],
    ['{"price":2000}', { price: 2000 }],
    ['{"price":"NaN"}', { price: 0 }],
    ['{"price":"Infinity"}', { price: 0 }],
    ['{"price":1e400}', { price: 0 }],
    ['{"consultation_date_formatted":15}', { consultationDateFormatted: '15' }],
    ['{"patient_firstname":"Анна","patient_lastname":7}', { patientFirstname: 'Анна', patientLastname: '7' }],
    ['{"question":"&lt;b&gt;"}', { question: '&lt;b&gt;' }],
  ])('%s', (json, expected) => {
    expect(read(json)).toMatchObject(expected);
  });

  // The values are pasted into the JSON unquoted, so 'true' is a flag and '"true"' a text. The
  // text "1" counts as paid, the text "true" does not.
  it.each([
    [1, true],
    ['true', true],
    ['"1"', true],
    ['1.0', true],
    ['"true"', false],
    [0, false],
    ['"0"', false],
    [2, false],
  ])('"is_paid" %s reads as %s', (value, paid) => {
    expect(read(`{"is_paid":${value}}`).isPaid).toBe(paid);
  });

  // A time without a zone is read as local, one with Z as UTC. Days past the month's end roll
  // over: February 2025 has 28 days, so the 30th becomes 2 March. A form that cannot be read gives
  // the frozen now.
  it.each([
    ['"2025-03-01 14:30:00"', new Date(2025, 2, 1, 14, 30)],
    ['"2025-03-01T14:30:00Z"', new Date(Date.UTC(2025, 2, 1, 14, 30))],
    ['"2025-03-01"', new Date(2025, 2, 1)],
    ['"2025-02-30 10:00"', new Date(2025, 2, 2, 10, 0)],
    ['"01.03.2025"', NOW],
    ['""', NOW],
  ])('"consultation_date" %s', (value, date) => {
    expect(read(`{"consultation_date":${value}}`).consultationDate).toEqual(date);
  });

  // Both keys get the same value to show where they differ: an empty or garbled started_at still
  // counts as started, now, while the same finished_at stays undefined. Null means neither.
  it.each([
    ['""', NOW, undefined],
    ['"garbage"', NOW, undefined],
    ['null', undefined, undefined],
    ['"2025-03-01 15:00:00"', new Date(2025, 2, 1, 15), new Date(2025, 2, 1, 15)],
  ])('started and finished time %s', (value, started, finished) => {
    const consultation = read(`{"started_at":${value},"finished_at":${value}}`);
    expect(consultation.startedAt).toEqual(started);
    expect(consultation.finishedAt).toEqual(finished);
  });

  // "files" is consulted when "documents" is null or absent; an empty list counts as present and
  // wins. A non-object item becomes {} instead of being dropped, so the other items keep their
  // positions.
  it.each([
    ['{"documents":null,"files":[{"file_id":1}]}', [{ file_id: 1 }]],
    ['{"documents":[],"files":[{"file_id":1}]}', []],
    ['{"documents":[5,{"file_id":2}]}', [{}, { file_id: 2 }]],
    ['{"documents":{"file_id":2}}', undefined],
    ['{"files":"x"}', undefined],
  ])('documents of %s', (json, documents) => {
    expect(read(json).documents).toEqual(documents);
  });

  it('copies the maps as received', () => {
    const consultation = read(
      '{"doctor":{"lastname":"Иванов","rating":4.5},"review":{},"user":{"firstname":"A"}}',
    );
    expect(consultation.doctor?.lastname).toBe('Иванов');
    // Comparing the encoded text also checks the key order and the 4.5.
    expect(encodeJson(consultation.doctor)).toBe('{"lastname":"Иванов","rating":4.5}');
    expect(consultation.review).toEqual({});
    expect(consultation.user).toEqual({ firstname: 'A' });
  });

  // Maps and the question are strict: a wrong kind throws instead of falling back to undefined.
  it.each(['{"question":5}', '{"question":{}}', '{"review":[]}', '{"doctor":"Иванов"}', '{"user":1}'])(
    'fails on %s',
    (json) => {
      expect(() => read(json)).toThrow();
    },
  );

  // The doctor map is read but not written back. The start time keeps its Z, while the zoneless
  // consultation date is written without one.
  it('writes 13 keys with ISO dates and a real price', () => {
    const consultation = read(
      '{"consultation_id":5,"user_id":2,"doctor_id":3,"consultation_date":"2025-03-01 14:30:00",' +
        '"price":1500,"is_paid":"1","started_at":"2025-03-01T14:31:00Z","doctor":{"a":1}}',
    );
    expect(encodeJson(consultation.toJson())).toBe(
      '{"consultation_id":5,"user_id":2,"doctor_id":3,"schedule_id":null,' +
        '"consultation_date":"2025-03-01T14:30:00.000","duration_minutes":30,"price":1500.0,"question":null,' +
        '"status":1,"is_paid":true,"started_at":"2025-03-01T14:31:00.000Z","finished_at":null,' +
        '"date_created":"2025-06-10T12:00:00.000"}',
    );
  });

  it('copies with a changed question and keeps the rest', () => {
    const consultation = read('{"consultation_id":5,"question":"old","doctor":{"a":1}}');
    // The undefined status must be filtered out before the spread, or it would overwrite the 1 in
    // the copy.
    const copy = consultation.copyWith({ question: 'new', status: undefined });
    expect(copy).toBeInstanceOf(Consultation);
    expect(copy).toMatchObject({ consultationId: 5, question: 'new', status: 1, doctor: { a: 1 } });
    expect(consultation.question).toBe('old');
  });
});

describe('consultation requests', () => {
  // An empty question is still sent, whereas user_id is left out entirely unless given, not
  // written as null.
  it.each([
    [new BookConsultationRequest(1, 2, ''), '{"doctor_id":1,"schedule_id":2,"question":""}'],
    [
      new BookConsultationRequest(1, 2, 'q', 42),
      '{"doctor_id":1,"schedule_id":2,"question":"q","user_id":42}',
    ],
    [new CancelConsultationRequest(7), '{"consultation_id":7}'],
    [new StartConsultationRequest(7), '{"consultation_id":7}'],
    [new FinishConsultationRequest(7), '{"consultation_id":7}'],
  ])('%o writes %s', (request, json) => {
    expect(encodeJson(request.toJson())).toBe(json);
  });
});

describe('CallStateResponse.fromJson', () => {
  // Expected values are listed in constructor order. Flags accept true, 1 and 1.0 but not "1",
  // unlike is_paid. A remote_sdp object is encoded without entity decoding, so its "&amp;"
  // survives, while a text one is decoded. Null candidates are dropped and the rest become texts.
  it.each([
    ['{"both_ready":1,"role":"offerer"}', [true, false, 'offerer', undefined, []]],
    ['{"both_ready":true,"time_expired":1.0}', [true, true, undefined, undefined, []]],
    ['{"both_ready":"1","time_expired":"true"}', [false, false, undefined, undefined, []]],
    ['{"role":5,"remote_sdp":""}', [false, false, '5', undefined, []]],
    [
      '{"remote_sdp":"{&quot;type&quot;:&quot;offer&quot;}"}',
      [false, false, undefined, '{"type":"offer"}', []],
    ],
    [
      '{"remote_sdp":{"type":"answer","sdp":"v=0 &amp;"}}',
      [false, false, undefined, '{"type":"answer","sdp":"v=0 &amp;"}', []],
    ],
    ['{"remote_sdp":42}', [false, false, undefined, '42', []]],
    [
      '{"remote_ice_candidates":[null,{"candidate":"a","sdpMLineIndex":0},"&lt;c&gt;"]}',
      [false, false, undefined, undefined, ['{"candidate":"a","sdpMLineIndex":0}', '<c>']],
    ],
    ['{"remote_ice_candidates":{"candidate":"a"}}', [false, false, undefined, undefined, []]],
    ['{"remote_ice_candidates":[7,1.5,true]}', [false, false, undefined, undefined, ['7', '1.5', 'true']]],
  ])('%s', (json, [bothReady, timeExpired, role, remoteSdp, candidates]) => {
    expect({ ...CallStateResponse.fromJson(map(json)) }).toEqual({
      bothReady,
      timeExpired,
      role,
      remoteSdp,
      remoteIceCandidates: candidates,
    });
  });

  // The order of replacements shows here. "&quot;" is handled before "&amp;", so "&amp;quot;"
  // stops at "&quot;"; "&lt;" is handled after it, so "&amp;lt;" first becomes "&lt;" and then
  // "<".
  it.each([
    ['&quot;&amp;&#39;&apos;&lt;&gt;', `"&''<>`],
    ['&amp;quot;', '&quot;'],
    ['&amp;lt;', '<'],
    ['&nbsp;&#60;', '&nbsp;&#60;'],
  ])('decodes %s as %s', (text, decoded) => {
    expect(decodeSignalText(text)).toBe(decoded);
  });
});

describe('WebRtcIceConfig.fromJson', () => {
  // The camelCase key wins unless it is null or absent: " 17 " beats 5, but a null iceServers
  // yields to ice_servers. Bare texts such as "turn:b" are dropped from the list. An expiry of
  // 1750000000.9 as a number is cut to a whole, while a fractional text gives undefined.
  it.each([
    [
      '{"ice_servers":[{"urls":"stun:a"},"turn:b",{"urls":["turn:c"],"credential":"x"}],' +
        '"ice_transport_policy":"relay","expires_at":"1750000000"}',
      [[{ urls: 'stun:a' }, { urls: ['turn:c'], credential: 'x' }], 'relay', 1750000000],
    ],
    ['{"iceServers":null,"ice_servers":[{"urls":"x"}]}', [[{ urls: 'x' }], undefined, undefined]],
    ['{"iceServers":{"urls":"x"},"expiresAt":1750000000.9}', [[], undefined, 1750000000]],
    ['{"expiresAt":"1750000000.5","iceTransportPolicy":1}', [[], '1', undefined]],
    ['{"expiresAt":" 17 ","expires_at":5}', [[], undefined, 17]],
    ['{}', [[], undefined, undefined]],
  ])('%s', (json, [servers, policy, expiresAt]) => {
    expect({ ...WebRtcIceConfig.fromJson(map(json)) }).toEqual({
      iceServers: servers,
      iceTransportPolicy: policy,
      expiresAt,
    });
  });
});
