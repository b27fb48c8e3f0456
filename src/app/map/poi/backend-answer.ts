/** The answer of a backend request, with a request that threw taken as one that failed. */
export async function answer<T>(
  request: PromiseLike<{ data: unknown; error: unknown }>,
): Promise<{ data: T | null; error: unknown }> {
  try {
    const { data, error } = await request;
    return { data: (data ?? null) as T | null, error };
  } catch (error) {
    return { data: null, error: error ?? new Error('The request failed.') };
  }
}
