import { isObject, type JsonValue } from '../../utils/json';
import { log } from '../../utils/log';
import { bodyFailed, codeErrorText, errorText } from './reply';

/** Runs an operation's body and logs its failure under a prefix before passing the failure on. */
export async function logFailure<T>(prefix: string, step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (e) {
    log(`${prefix}${errorText(e)}`);
    throw e;
  }
}

/** The error text of a body that says the request failed, even though its status was fine. */
export function refusalText(body: JsonValue, fixed: string): string | undefined {
  return isObject(body) && bodyFailed(body) ? codeErrorText(body, fixed) : undefined;
}
