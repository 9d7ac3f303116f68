import { act, renderHook } from '@testing-library/react-native';

import { useSingleFlight } from './useSingleFlight';

it('ignores a second request while the first runs, and is free again once it ended, failed or not', async () => {
  const { result } = await renderHook(() => useSingleFlight());
  let finish = () => undefined as void;
  const work = jest.fn(() => new Promise<void>((done) => (finish = done)));
  let first: Promise<void> = Promise.resolve();
  await act(async () => {
    first = result.current.run(work);
    void result.current.run(work);
  });
  expect(work).toHaveBeenCalledTimes(1);
  expect(result.current.busy).toBe(true);
  await act(async () => {
    finish();
    await first;
  });
  expect(result.current.busy).toBe(false);

  await act(async () => {
    await result.current.run(() => Promise.reject(new Error('offline'))).catch(() => undefined);
  });
  expect(result.current.busy).toBe(false);
  work.mockImplementation(async () => undefined);
  await act(async () => result.current.run(work));
  expect(work).toHaveBeenCalledTimes(2);
});
