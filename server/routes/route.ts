import type { IncomingMessage, ServerResponse } from "node:http";
import type { Upload, UploadSpec } from "../jsonUpload.ts";
import type { GuessLimiter } from "../limits.ts";
import type { Student } from "../rows.ts";
import type { School } from "../School.ts";
import type { Accounts } from "../school/accounts.ts";
import type { DocCursor } from "../school/docCursor.ts";
import type { Media } from "../school/media.ts";
import type { Orders } from "../school/orders.ts";
import type { Records } from "../school/records.ts";
import type { Json } from "../validate.ts";

export interface Ctx {
  req: IncomingMessage;
  res: ServerResponse;
  /** Path segments after the operation's fixed part. */
  params: string[];
  query: URLSearchParams;
  /**
   * The body as JSON. On a route with an upload, `onText` sees each other top-level text as it
   * arrives and may refuse the request (by throwing) before the rest is read.
   */
  body: (onText?: (key: string, value: string) => void) => Promise<Json>;
  /** The upload that the body's upload key names (its value in `body()`). */
  upload: (value: unknown) => Upload | undefined;
  /** Origin the client used, for the addresses of documentation pages. */
  origin: string;
  /** The client's address, for the limits on guessing. */
  client: string;
}

export interface Route {
  method: "GET" | "POST";
  /** Fixed leading segments, e.g. ["payment", "student"]. */
  prefix: string[];
  /** Whether the path token follows the prefix. */
  token: boolean;
  /** Number of caller-given segments after the token. */
  params: number;
  bodyLimit?: number;
  /** The body's one large Base64 text, which is decoded into a file as it arrives. */
  upload?: UploadSpec;
  /** The refusal of a body over its limit. */
  tooLarge?: string;
  handler: (ctx: Ctx) => Promise<void> | void;
}

/** A request that carries a student's sign-in key, past the check of that key. */
export interface Keyed extends Ctx {
  student: Student;
  /** The request body, already read. */
  json: Json;
}

export interface KeyedRoute extends Omit<Route, "handler" | "method"> {
  /** Where the student number is: the body's "nis" (most reads) or the first path parameter. */
  nisFrom?: "body" | "path";
  /** The body key of the request id, which is read only for its type. */
  idKey?: "requestId" | "reqId";
  /** Whether the request puts the student's documentation lists back to their start (all but the lists). */
  restartsDocLists?: boolean;
  handler: (ctx: Keyed) => Promise<void> | void;
}

/** The school and its areas, as the routes and the admin interface reach them. */
export interface Areas {
  school: School;
  accounts: Accounts;
  orders: Orders;
  records: Records;
  media: Media;
  docCursor: DocCursor;
}

/** What the routes of every area share. */
export interface Kit extends Areas {
  limiter: GuessLimiter;
  /** The path token that the sign-in and account requests carry in their body. */
  requireToken(given: string): void;
  /** A POST whose body names a signed-in student with its key. */
  keyed(route: KeyedRoute): Route;
}
