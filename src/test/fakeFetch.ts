/** A recording stand-in for the service: each test queues answers and reads the requests. */
export type RecordedRequest = {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: unknown;
};

/**
 * The function form may return another function; the fetch below keeps calling until it gets a
 * plain answer.
 */
type Answer =
  | {
      status: number;
      json?: unknown;
      text?: string;
      contentType?: string;
      headers?: Record<string, string>;
    }
  | { networkError: true }
  | ((request: RecordedRequest) => Answer | Promise<Answer>);

export function installFakeFetch() {
  const requests: RecordedRequest[] = [];
  const queue: Answer[] = [];
  // Until `otherwise` replaces it, a request with nothing queued rejects as if the network were
  // down.
  let fallback: Answer = { networkError: true };

  const fetchMock = jest.fn(async (url: string, init: RequestInit = {}) => {
    const headers = { ...((init.headers as Record<string, string>) ?? {}) };
    const request: RecordedRequest = {
      method: init.method ?? 'GET',
      url,
      headers,
      body:
        typeof init.body === 'string'
          ? JSON.parse(init.body)
          : init.body === undefined
            ? undefined
            : init.body,
    };
    // Recorded before an answer is picked, so requests that fail are listed too.
    requests.push(request);
    let answer = queue.shift() ?? fallback;
    while (typeof answer === 'function') answer = await answer(request);
    if ('networkError' in answer) throw new TypeError('Network request failed');
    // `text` wins over `json`; with neither, as in `{ status: 204 }`, the text is empty.
    const text = answer.text ?? (answer.json === undefined ? '' : JSON.stringify(answer.json));
    const contentType =
      answer.contentType ?? (answer.json === undefined ? 'text/plain' : 'application/json');
    // An empty text becomes a null body because `Response` throws when a 204 or 304 is given any
    // body, even ''.
    return new Response(text.length ? text : null, {
      status: answer.status,
      headers: { 'content-type': contentType, ...answer.headers },
    });
  });
  global.fetch = fetchMock as unknown as typeof fetch;

  return {
    requests,
    /** Queues answers in order; when the queue is empty `otherwise` answers. */
    answer(...answers: Answer[]) {
      queue.push(...answers);
    },
    // Unlike a queued answer, this one is not used up: it serves each request that finds the queue
    // empty.
    otherwise(answer: Answer) {
      fallback = answer;
    },
    last: () => requests[requests.length - 1],
  };
}
