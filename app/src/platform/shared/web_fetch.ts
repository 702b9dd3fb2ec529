/** The part of `fetch` the web implementations use; tests hand in one that reaches their server. */
export type FetchFunction = (input: string, init?: RequestInit) => Promise<Response>;

export function browserFetch(): FetchFunction {
  return (input, init) => globalThis.fetch(input, init);
}

/** POSTs a JSON body; any answer other than 2xx is a failure. */
export async function postJson(fetchFn: FetchFunction, url: string, body: unknown, what: string): Promise<void> {
  let response: Response;
  try {
    response = await fetchFn(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  } catch (error) {
    throw new Error(`${what} could not be sent: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (!response.ok) throw new Error(`${what} was refused: HTTP ${response.status}`);
}
