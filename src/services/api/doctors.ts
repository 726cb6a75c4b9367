/*
 * Sends the doctor requests of ApiService and turns the reply bodies into ApiResponse values. The
 * reading operations and the favourite toggle work inside run and logFailure, so their readers may
 * simply throw on a value of the wrong kind. The two questionnaire operations share one sender
 * that catches errors itself, because the body of a rejected form holds the text the user should
 * see. Within an operation the order is the same throughout: build the request, log it, send it,
 * log the raw reply, then read it, so that a reply which cannot be read is still in the log.
 */
import { AxiosError } from 'axios';
import { ApiResponse } from '../../models/api_response';
import { Doctor, Specialization } from '../../models/doctor';
import {
  encodeJson,
  isObject,
  isReal,
  type JsonValue,
  listOf,
  optList,
  present,
  ReadError,
  reqObject,
  textForm,
} from '../../models/json';
import { devLog, log } from '../../platform/log';
import type { ApiService } from '../api_service';
import { bodyText } from './body_text';
import { bodyFailed, errorText } from './reply';
import { dataObject, listFrom, logFailure, pagedQuery, type Query } from './reply_checks';

/**
 * Used where the outer shape of a reply is not as expected; a bad value deeper inside is thrown by
 * the readers and gets another text.
 */
const INVALID = 'Invalid response format';

/** The kind of a value, for the log lines of an unexpected reply. */
const kindOf = (v: JsonValue): string => (Array.isArray(v) ? 'list' : isReal(v) ? 'real number' : typeof v);

/** The reply to a questionnaire form: the body's "error" wins, else the doctor in "data". */
function doctorFromFormReply(body: JsonValue): ApiResponse<Doctor> {
  if (!isObject(body)) return ApiResponse.failure(INVALID);
  // Tested before "data", so {"error": "x", "data": {"doctor": {"doctor_id": 3}}} fails with "x"
  // and the doctor is ignored.
  if (present(body.error)) return ApiResponse.failure(textForm(body.error));
  const data = body.data;
  if (!present(data)) return ApiResponse.failure(INVALID);
  // Absent data has already returned without a log line. A value of the wrong kind is logged with
  // that kind, so "data": [1] gives "Data is not a Map: list".
  if (!isObject(data)) {
    log(`Data is not a Map: ${kindOf(data)}`);
    return ApiResponse.failure(INVALID);
  }
  const doctor = data.doctor;
  if (!present(doctor)) {
    log('No doctor field in response data');
    return ApiResponse.failure(INVALID);
  }
  if (!isObject(doctor)) {
    log(`Doctor data is not a Map: ${kindOf(doctor)}`);
    return ApiResponse.failure(INVALID);
  }
  devLog(() => `Parsing doctor from response: ${bodyText(doctor)}`);
  // A field of the wrong type, such as a firstname of 5, throws here. The catch in sendDoctorForm
  // turns that into a failed response.
  return ApiResponse.success(Doctor.fromJson(doctor));
}

/** A rejected questionnaire: what the backend says in the error reply reaches the user as it is. */
function formFailureText(e: unknown): string {
  // Only an error that came with a reply has a body to read. A failed connection or a ReadError
  // goes straight to errorText.
  if (e instanceof AxiosError && e.response) {
    const body: unknown = e.response.data;
    devLog(() => `Error response data: ${bodyText(body)}`);
    if (isObject(body)) {
      // The top-level "error" is preferred: a 400 holding both it and "errors" inside "data" shows
      // the first. A body with neither, such as {"message": "x"}, falls through to the general
      // text.
      if (present(body.error)) return textForm(body.error);
      if (isObject(body.data) && present(body.data.errors)) return textForm(body.data.errors);
    }
  }
  return errorText(e);
}

/** The text fields of a form, for the log line before it is sent; files are named only. */
function formFields(form: FormData): string {
  return [...form.entries()]
    .map(([key, value]) => `${key}=${typeof value === 'string' ? value : `<file ${value.name}>`}`)
    .join(', ');
}

/**
 * The common path of adding and updating a doctor. Callers get a response in either case: whatever
 * the request or the reading throws is caught here and becomes a failure.
 */
async function sendDoctorForm(
  api: ApiService,
  path: 'doctors/add' | 'doctors/update',
  label: 'Add' | 'Update',
  form: FormData,
): Promise<ApiResponse<Doctor>> {
  try {
    devLog(() => `${label === 'Add' ? 'Adding' : 'Updating'} doctor: ${formFields(form)}`);
    // The await has to stay inside the try; returning the bare promise would let a rejection pass
    // the catch below.
    const body = await api.post(path, form);
    devLog(() => `${label} doctor response: ${bodyText(body)}`);
    return doctorFromFormReply(body);
  } catch (e) {
    // The log gets the general error text, while the caller gets the text taken from the rejected
    // reply if it has one.
    log(`${label} doctor error: ${errorText(e)}`);
    return ApiResponse.failure(formFailureText(e));
  }
}

/**
 * Each method declares ApiService as its "this" and works through its run, get, send or post. They
 * must therefore be called on the service; a method pulled out as a bare function has nothing to
 * send with.
 */
export const doctorsOperations = {
  /** The catalogue: "search" only when there is text, "works_with_children" always. */
  async getDoctors(
    this: ApiService,
    search: string | undefined,
    specializationId: number | undefined,
    worksWithChildren: boolean,
    signal?: AbortSignal,
  ): Promise<ApiResponse<Doctor[]>> {
    return this.run(() =>
      logFailure('Doctors API Error: ', async () => {
        // The keys are added in the order in which they appear in the query string, which the
        // tests compare as text. The page is fixed, so one call asks for the first 20 entries and
        // no more.
        const query: Query = { page: 1, limit: 20 };
        // Compared with undefined and not tested for truth, so an id of 0 would still be sent. The
        // search below is tested for truth, which drops an empty string but keeps one made of
        // blanks.
        if (specializationId !== undefined) query.specialization_id = specializationId;
        if (search) query.search = search;
        query.works_with_children = worksWithChildren ? 1 : 0;
        devLog(() => `Doctors API request params: ${encodeJson(query)}`);
        const body = await this.get('doctors/list', query, signal);
        devLog(() => `Doctors API response: ${bodyText(body)}`);
        // The reader is handed over detached from its class, so Doctor.fromJson must not depend on
        // "this".
        return listFrom(body, 'doctors', Doctor.fromJson, 'Doctors');
      }),
    );
  },

  /** One doctor; "start_date" is sent whenever one is given, even empty. */
  async getDoctor(
    this: ApiService,
    doctorId: number,
    options: { startDate?: string } = {},
  ): Promise<ApiResponse<Doctor>> {
    return this.run(() =>
      logFailure('Get doctor error: ', async () => {
        log(`Getting doctor data for ID: ${doctorId}`);
        const query: Query = { doctor_id: doctorId };
        if (options.startDate !== undefined) query.start_date = options.startDate;
        const body = await this.get('doctors/get', query);
        devLog(() => `Doctor API response: ${bodyText(body)}`);
        // Absent data comes back as no object and is answered with INVALID; data of the wrong
        // kind, such as a list, throws instead.
        const data = dataObject(body);
        if (!data) return ApiResponse.failure(INVALID);
        // Has to come before reqObject, which would otherwise report a null doctor as a failed
        // reading and not with this message. A list passes this test and is then refused by
        // reqObject.
        if (!present(data.doctor)) {
          log('No doctor field in response data');
          return ApiResponse.failure('Invalid response format: no doctor field');
        }
        const doctor = Doctor.fromJson(reqObject(data.doctor, 'doctor'));
        log(`Doctor parsed: ${doctor.fullname}, specialization: ${doctor.specializationName ?? 'null'}`);
        if (doctor.schedule) log(`Schedule loaded: ${doctor.schedule.size} dates with slots`);
        return ApiResponse.success(doctor);
      }),
    );
  },

  /** Unlike the doctor lists, a reply without "specializations" is an error. */
  async getSpecializations(this: ApiService): Promise<ApiResponse<Specialization[]>> {
    return this.run(() =>
      logFailure('Specializations API Error: ', async () => {
        const body = await this.get('doctors/specializations');
        devLog(() => `Specializations API Response: ${bodyText(body)}`);
        const data = dataObject(body);
        if (!data) return ApiResponse.failure(INVALID);
        const list = optList(data.specializations, 'specializations');
        // Thrown rather than returned, so an absent or null list ends like any other failed
        // reading: a fixed text for the user and this detail in the log.
        if (!list) throw new ReadError('Expected list for "specializations", got null');
        return ApiResponse.success(listOf(list, Specialization.fromJson, 'specializations'));
      }),
    );
  },

  /** "add" or "remove"; only a "code" of 200 counts as done. */
  async toggleDoctorFavorite(this: ApiService, action: string, doctorId: number): Promise<ApiResponse<void>> {
    return this.run(() =>
      logFailure('Toggle favorite error: ', async () => {
        const reply = await this.send('POST', 'doctors/favorite', {
          data: { doctor_id: doctorId, action },
          ownCheck: true,
        });
        devLog(() => `Toggle favorite response: ${bodyText(reply)}`);
        // Stands after the log line on purpose: a reply that is plain text throws here, and the
        // line above is then the record of what was received.
        const body = reqObject(reply, 'body');
        // Its own code test, and the common one on top (code 200 with an error fails).
        if ((body.code === 200 || body.code === '200') && !bodyFailed(body))
          return ApiResponse.success(undefined);
        // Reached by a refusal, by a body without "code", and by the real 200.0, which is not
        // equal to 200 here. "errors" inside "data" are not consulted.
        return ApiResponse.failure(
          present(body.error) ? textForm(body.error) : 'Ошибка переключения избранного',
        );
      }),
    );
  },

  // Asks for one page of up to 100 entries, and pagedQuery adds the search if there is one: "x"
  // gives page=1&limit=100&search=x. An absent "doctors" key reads as no favourites, not as an
  // error.
  async getFavoriteDoctors(
    this: ApiService,
    search?: string,
    signal?: AbortSignal,
  ): Promise<ApiResponse<Doctor[]>> {
    return this.run(() =>
      logFailure('Get favorite doctors API Error: ', async () => {
        const query = pagedQuery(100, search);
        devLog(() => `Get favorite doctors request params: ${encodeJson(query)}`);
        const body = await this.get('doctors/favoritesList', query, signal);
        devLog(() => `Get favorite doctors response: ${bodyText(body)}`);
        return listFrom(body, 'doctors', Doctor.fromJson, 'Favorite doctors');
      }),
    );
  },

  // Same request and reading as the favourites, with another path and other log labels; a change
  // to the paging or reading of one probably concerns both.
  async getMyDoctors(
    this: ApiService,
    search?: string,
    signal?: AbortSignal,
  ): Promise<ApiResponse<Doctor[]>> {
    return this.run(() =>
      logFailure('Get my doctors API Error: ', async () => {
        const query = pagedQuery(100, search);
        devLog(() => `Get my doctors request params: ${encodeJson(query)}`);
        const body = await this.get('doctors/mylist', query, signal);
        devLog(() => `Get my doctors response: ${bodyText(body)}`);
        return listFrom(body, 'doctors', Doctor.fromJson, 'My doctors');
      }),
    );
  },

  /** Sends a questionnaire form; a form can be sent only once. */
  async addDoctor(this: ApiService, form: FormData): Promise<ApiResponse<Doctor>> {
    return sendDoctorForm(this, 'doctors/add', 'Add', form);
  },

  // No doctor id is passed, so whatever tells the backend which doctor to change must already be
  // in the form.
  async updateDoctor(this: ApiService, form: FormData): Promise<ApiResponse<Doctor>> {
    return sendDoctorForm(this, 'doctors/update', 'Update', form);
  },
};

/**
 * Derived from the object, so a method added above becomes part of the type without a second
 * declaration.
 */
export type DoctorsOperations = typeof doctorsOperations;
