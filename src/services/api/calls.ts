/*
 * Provides the call operations of ApiService: reporting ready, reading the call state, sending
 * local descriptions and candidates, leaving, and fetching the ICE setup. Every method takes an
 * ApiService as `this` and resolves to an ApiResponse. Reply bodies go through callStateOf or
 * iceConfigOf, while failures caught here are turned into texts by readyFailureText or
 * iceFailureText, which look for the reason in different places.
 */
import { AxiosError } from 'axios';
import { ApiResponse } from '../../models/api_response';
import { CallStateResponse, WebRtcIceConfig } from '../../models/consultation';
import {
  field,
  firstPresent,
  isObject,
  isWhole,
  type JsonValue,
  parseWhole,
  present,
  textForm,
  textOrEmpty,
} from '../../models/json';
import type { ApiService } from '../api_service';
import { bodyFailed, describeClientFailure, errorText, RefusedReply } from './reply';
import { postOnly } from './reply_checks';

const INVALID_STATE = 'Invalid call state response';
const INVALID_ICE = 'Invalid ICE config response';
const NO_TOKEN = 'Нет токена авторизации';

/** The body of an error reply or of a refused one, when the failure carries one. */
const errorBody = (e: unknown): unknown =>
  e instanceof RefusedReply ? e.body : e instanceof AxiosError ? e.response?.data : undefined;

/**
 * Accepts the state under "data" or as the body itself: {"data": {…}} reads the inner object, and
 * a body with absent or null "data" is read whole. A present "data" that is not an object is a
 * failure.
 */
function callStateOf(body: JsonValue): ApiResponse<CallStateResponse> {
  if (!isObject(body)) return ApiResponse.failure(INVALID_STATE);
  // A code that is not a whole number counts as none.
  if (!bodyFailed(body, true)) {
    const state = present(body.data) ? body.data : body;
    if (!isObject(state)) return ApiResponse.failure(INVALID_STATE);
    return ApiResponse.success(CallStateResponse.fromJson(state));
  }
  // A code sent as the text "403" gives "callState error 403"; if no whole number can be read, the
  // code's own text form is shown instead.
  const code = isWhole(body.code) ? body.code : parseWhole(textOrEmpty(body.code));
  // An object under "data" decides alone; top-level "errors" count only when "data" is no object.
  const errors = isObject(body.data) ? body.data.errors : body.errors;
  return ApiResponse.failure(
    present(errors) ? textForm(errors) : `callState error ${code ?? textForm(body.code)}`,
  );
}

function iceConfigOf(body: JsonValue): ApiResponse<WebRtcIceConfig> {
  if (!isObject(body)) return ApiResponse.failure(INVALID_ICE);
  const data = body.data;
  // The first match wins: data.ice, then data, then a top-level "ice", then the body itself. A
  // top-level "ice" beside an object "data" is therefore not used.
  let config = body;
  if (isObject(data)) config = isObject(data.ice) ? data.ice : data;
  else if (isObject(body.ice)) config = body.ice;
  return ApiResponse.success(WebRtcIceConfig.fromJson(config));
}

function iceFailureText(e: unknown): string {
  if (e instanceof RefusedReply) {
    const reason = firstPresent(field(e.body.data, 'errors'), e.body.errors, e.body.error, e.body.message);
    return reason !== undefined ? textForm(reason) : INVALID_ICE;
  }
  // Without a response there is no body to search, and describeClientFailure below is reached only
  // with an AxiosError that has one.
  if (!(e instanceof AxiosError) || !e.response) return errorText(e);
  const body = errorBody(e);
  if (isObject(body)) {
    const reason = firstPresent(field(body.data, 'errors'), body.errors, body.error, body.message);
    if (reason !== undefined) return textForm(reason);
  }
  // `||` rather than `??`, so that an empty message also falls back to errorText.
  return describeClientFailure(e).message || errorText(e);
}

/**
 * Looks only at "error" and then "message", unlike iceFailureText, which tries "errors" first.
 */
function readyFailureText(e: unknown): string {
  const body = errorBody(e);
  if (isObject(body)) {
    const reason = firstPresent(body.error, body.message);
    if (reason !== undefined) return textForm(reason);
  }
  return errorText(e);
}

// Call signalling. None of these replies ever ends the sign-in (see isCallSignalingPath).
export const callsOperations = {
  async callReady(this: ApiService, consultationId: number): Promise<ApiResponse<void>> {
    try {
      // The reply's content is ignored: if post does not throw, the call counts as reported.
      await this.post('consultations/callReady', { consultation_id: consultationId });
      return ApiResponse.success(undefined);
    } catch (e) {
      return ApiResponse.failure(readyFailureText(e));
    }
  },

  async getCallState(this: ApiService, consultationId: number): Promise<ApiResponse<CallStateResponse>> {
    // ownCheck leaves judging the body to callStateOf, which needs the refused body to build its
    // own error text.
    return this.run(async () =>
      callStateOf(
        await this.send('GET', 'consultations/callState', {
          params: { consultation_id: consultationId },
          ownCheck: true,
        }),
      ),
    );
  },

  /** `sdp` is the local description as a JSON text with "type" and "sdp", sent unchanged. */
  async submitSdp(this: ApiService, consultationId: number, sdp: string): Promise<ApiResponse<void>> {
    return postOnly(this, 'consultations/submitSdp', { consultation_id: consultationId, sdp });
  },

  /** `candidate` is one local candidate as a JSON text, sent unchanged. */
  async submitIceCandidate(
    this: ApiService,
    consultationId: number,
    candidate: string,
  ): Promise<ApiResponse<void>> {
    return postOnly(this, 'consultations/submitIceCandidate', {
      consultation_id: consultationId,
      candidate,
    });
  },

  async leaveCall(this: ApiService, consultationId: number): Promise<ApiResponse<void>> {
    return postOnly(this, 'consultations/leaveCall', { consultation_id: consultationId });
  },

  /** The ICE servers; needs a stored sign-in token and sends nothing without one. */
  async getWebRtcIceConfig(this: ApiService): Promise<ApiResponse<WebRtcIceConfig>> {
    try {
      // Must finish before currentToken is tested, or a stored token not yet loaded would look
      // missing.
      await this.loadToken();
      if (!this.currentToken) return ApiResponse.failure(NO_TOKEN);
      return iceConfigOf(await this.get('webrtc/ice'));
    } catch (e) {
      return ApiResponse.failure(iceFailureText(e));
    }
  },
};

export type CallsOperations = typeof callsOperations;
