/*
 * Checks the JSON texts exchanged during call setup, both as written for the other side and as
 * read back. Writing is compared character by character. Reading is driven by tables of raw texts,
 * where undefined stands for a text that is turned down without an exception reaching the caller.
 */
import {
  iceCandidateText,
  readRemoteCandidate,
  readRemoteDescription,
  sessionDescriptionText,
} from './call_signalling';

describe('signalling texts', () => {
  it('writes descriptions and candidates as JSON with their members in order', () => {
    // toBe compares the exact string, so a changed member order fails here even though the parsed
    // object would be equal.
    expect(sessionDescriptionText({ type: 'offer', sdp: 'v=0\r\na=x\r\n' })).toBe(
      '{"type":"offer","sdp":"v=0\\r\\na=x\\r\\n"}',
    );
    expect(iceCandidateText({ candidate: 'candidate:1', sdpMid: null, sdpMLineIndex: null })).toBe(
      '{"candidate":"candidate:1","sdpMid":null,"sdpMLineIndex":null}',
    );
  });

  it.each([
    [
      'a plain description',
      '{"type":"answer","sdp":"v=0\\r\\na=x\\r\\n"}',
      { type: 'answer', sdp: 'v=0\r\na=x\r\n' },
    ],
    [
      'line breaks escaped twice',
      '{"type":"offer","sdp":"v=0\\\\r\\\\na=x\\\\n"}',
      { type: 'offer', sdp: 'v=0\r\na=x\n' },
    ],
    ['no sdp', '{"type":"offer"}', undefined],
    ['a null type', '{"type":null,"sdp":"v=0"}', undefined],
    ['an sdp that is not a text', '{"type":"offer","sdp":5}', undefined],
    ['a list', '[1]', undefined],
    ['not JSON', 'v=0', undefined],
  ])('reads a remote description: %s', (_name, text, expected) => {
    // The twice-escaped row decodes to literal backslash letters. The reader replaces the \r\n
    // pair before a lone \n; the other order would leave a stray \r in text form. A numeric sdp
    // throws inside the reader and still ends as undefined.
    expect(readRemoteDescription(text)).toEqual(expected);
  });

  it.each([
    [
      'a full candidate',
      '{"candidate":"candidate:1 1 udp","sdpMid":"0","sdpMLineIndex":1}',
      {
        key: 'candidate:1 1 udp',
        candidate: { candidate: 'candidate:1 1 udp', sdpMid: '0', sdpMLineIndex: 1 },
      },
    ],
    [
      'the line index as text',
      '{"candidate":"c","sdpMid":"1","sdpMLineIndex":"1"}',
      { key: 'c', candidate: { candidate: 'c', sdpMid: '1', sdpMLineIndex: 1 } },
    ],
    [
      'no line index, a numeric mid',
      '{"candidate":"c","sdpMid":0}',
      { key: 'c', candidate: { candidate: 'c', sdpMid: '0', sdpMLineIndex: 0 } },
    ],
    [
      'an index that is no whole number',
      '{"candidate":"c","sdpMid":null,"sdpMLineIndex":"x1"}',
      { key: 'c', candidate: { candidate: 'c', sdpMid: null, sdpMLineIndex: 0 } },
    ],
    [
      'a real index',
      '{"candidate":"c","sdpMLineIndex":1.0}',
      { key: 'c', candidate: { candidate: 'c', sdpMid: null, sdpMLineIndex: 0 } },
    ],
    [
      'no candidate line: the whole text is the key',
      '{"sdpMid":"0"}',
      { key: '{"sdpMid":"0"}', candidate: { candidate: '', sdpMid: '0', sdpMLineIndex: 0 } },
    ],
    ['not an object', '"candidate"', undefined],
    ['not JSON', 'candidate:1', undefined],
  ])('reads a remote candidate: %s', (_name, text, expected) => {
    // Unlike descriptions, an object lacking members is still accepted: the mid falls back to null
    // and the index to 0. The text "1" gives 1, while 1.0 does not count as whole and gives 0.
    expect(readRemoteCandidate(text)).toEqual(expected);
  });
});
