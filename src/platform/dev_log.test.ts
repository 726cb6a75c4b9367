import { expect, it, vi } from 'vitest';

vi.mock('../config', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../config')>()),
  IS_DEV: false,
}));

const { devLog } = await import('./log');

it('builds no development line in a production build', () => {
  const print = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const build = vi.fn(() => 'a whole reply');
  devLog(build);
  devLog('a phone number');
  expect(build).not.toHaveBeenCalled();
  expect(print).not.toHaveBeenCalled();
  print.mockRestore();
});
