/*
 * Checks what reaches the console after redaction, both by pattern (token and bearer forms) and by
 * the current secret's own value.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { devLog, redact, setLogSecret } from './log';

// The secret lives in module state, so it is cleared to keep one test's token out of the next.
afterEach(() => setLogSecret(undefined));

describe('redact', () => {
  it.each([
    ['a query', 'GET users/me?token=abc123&lang=ru', 'GET users/me?token=***&lang=ru'],
    ['a JSON config', '{"token":"abc123","x":1}', '{"token":"***","x":1}'],
    ['an escaped query', 'location: /pay?next%3Dx%26token%3Dabc123', 'location: /pay?next%3Dx%26token%3D***'],
    ['a bearer value', 'authorization: Bearer abc.def-123', 'authorization: Bearer ***'],
  ])('hides the token in %s', (_name, line, expected) => {
    expect(redact(line)).toBe(expected);
  });

  it('hides the current token wherever it stands, raw or escaped', () => {
    setLogSecret('s3cr3t/tok+en');
    // Neither place matches the token or bearer patterns, so the secret list does the hiding: the
    // raw value, then its encodeURIComponent form with %2F and %2B.
    const line = 'x-echo: s3cr3t/tok+en; link=/a?t=s3cr3t%2Ftok%2Ben';
    expect(redact(line)).toBe('x-echo: ***; link=/a?t=***');
  });
});

it('a development line given as a function is built once and redacted', () => {
  const print = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const build = vi.fn(() => 'reply {"token":"abc123"}');
  devLog(build);
  expect(build).toHaveBeenCalledTimes(1);
  expect(print).toHaveBeenCalledWith('reply {"token":"***"}');
  print.mockRestore();
});
