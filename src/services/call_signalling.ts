// The texts that carry session descriptions and ICE candidates through the backend.

import {
  decodeJson,
  isObject,
  isWhole,
  type JsonObject,
  parseWhole,
  present,
  textForm,
} from '../models/json';
import type { IceCandidate, SessionDescription } from '../platform/webrtc';

/** {"type","sdp"} as a JSON text; the SDP's line breaks travel as JSON escapes. */
export function sessionDescriptionText(d: SessionDescription): string {
  return JSON.stringify({ type: d.type, sdp: d.sdp });
}

/** {"candidate","sdpMid","sdpMLineIndex"} as a JSON text. */
export function iceCandidateText(c: IceCandidate): string {
  return JSON.stringify({ candidate: c.candidate, sdpMid: c.sdpMid, sdpMLineIndex: c.sdpMLineIndex });
}

const textOfMember = (value: unknown): string => {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError('not a text');
  return value;
};

/**
 * The description a remote text holds, or undefined when it is not a JSON object with a non-empty
 * "type" and "sdp". Line breaks that arrive escaped once more ("\\r\\n", "\\n") are restored.
 */
export function readRemoteDescription(text: string): SessionDescription | undefined {
  try {
    const map = objectIn(text);
    if (!map) return undefined;
    const type = textOfMember(map.type);
    const sdp = textOfMember(map.sdp);
    if (type === '' || sdp === '') return undefined;
    return { type, sdp: sdp.replaceAll('\\r\\n', '\r\n').replaceAll('\\n', '\n') };
  } catch {
    return undefined;
  }
}

function objectIn(text: string): JsonObject | undefined {
  try {
    const parsed = decodeJson(text);
    return isObject(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A remote candidate text read into its de-duplication key (the candidate line, or the whole text
 * without one) and the candidate to add; undefined when the text is not a JSON object.
 */
export function readRemoteCandidate(text: string): { key: string; candidate: IceCandidate } | undefined {
  const map = objectIn(text);
  if (!map) return undefined;
  const line = present(map.candidate) ? textForm(map.candidate) : undefined;
  const mid = present(map.sdpMid) ? textForm(map.sdpMid) : null;
  const index = map.sdpMLineIndex;
  const lineIndex = isWhole(index) ? index : present(index) ? (parseWhole(textForm(index)) ?? 0) : 0;
  return { key: line ?? text, candidate: { candidate: line ?? '', sdpMid: mid, sdpMLineIndex: lineIndex } };
}
