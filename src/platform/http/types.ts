export type HttpRequest = {
  url: string;
  method: string;
  headers: Readonly<Record<string, string>>;
  /** Request body text; absent means no body. */
  body?: string;
  signal?: AbortSignal;
};

export type HttpResponse = {
  status: number;
  /** Reads the whole body as text. */
  text(): Promise<string>;
};

/** Sends one HTTP request; rejects on a network failure or abort. */
export type HttpSend = (request: HttpRequest) => Promise<HttpResponse>;
