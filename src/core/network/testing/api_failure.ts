import { expect } from 'vitest';
import { ApiException } from '../api_client';

/** The ApiException the request ends with; fails the test when it succeeds or throws anything else. */
export async function apiFailure(request: Promise<unknown>): Promise<ApiException> {
  const error = await request.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}
