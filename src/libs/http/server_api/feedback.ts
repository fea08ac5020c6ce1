/** Feedback threads with their pictures and logs: "/api/v1/app/feedback/". */
import {
  listOf,
  listOrNone,
  mapWith,
  multipartForm,
  nothing,
  opt,
  pages,
  post,
  rowId,
  text,
  upTo,
  wholeIn,
  z,
} from './kit';

/** The longest texts of a feedback thread, in characters as the user sees them. */
export const FEEDBACK_TEXT_MAX = {
  type: 100,
  description: 2000,
  contact: 100,
  reply: 2000,
  info: 2000,
} as const;

/** The most pictures a new thread carries. */
export const FEEDBACK_PICTURES_MAX = 3;

/** A thread's id; none (or one not of the caller's) reads as a thread deleted. */
const threadId = z.optional(z.nullable(rowId()));

/** A text of a thread's row; one of another kind is read as its text, as the list always read it. */
const rowText = opt(
  z.pipe(
    z.unknown(),
    z.transform((v) => (typeof v === 'string' ? v : String(v))),
  ),
);
/** A number of a thread's row, cut toward zero; one of another kind reads as absent. */
const rowWhole = opt(z.pipe(z.number(), z.transform(Math.trunc)));
/** A row of the user's threads: what the list shows of each. */
const threadRow = z.object({ type: rowText, description: rowText, createTime: rowWhole, id: rowWhole });

/** The record of an uploaded log that goes with a thread or a reply. */
const logRecord = {
  mobileId: z.optional(text(FEEDBACK_TEXT_MAX.info)),
  mobileInfo: z.optional(text(FEEDBACK_TEXT_MAX.info)),
  url: z.optional(text(FEEDBACK_TEXT_MAX.info)),
  appInfo: z.optional(text(FEEDBACK_TEXT_MAX.info)),
};

export const FEEDBACK_API = {
  /** A page of the user's threads; a row that is no map is left out, anything but a list is none. */
  feedbackList: post('/api/v1/app/feedback/list', 'session', z.object(pages(10)), listOrNone(threadRow)),
  feedbackDetail: post(
    '/api/v1/app/feedback/detail',
    'session',
    z.object({ feedbackId: threadId }),
    /** The thread, read by the thread reader; "url" the address of the log it carries. */
    mapWith({ url: opt(z.string()) }),
  ),
  feedbackSubmit: post(
    '/api/v1/app/feedback/submit',
    'session',
    z.object({
      // none of them may be empty; the form holds back its button until each is filled
      type: z.nullable(text(FEEDBACK_TEXT_MAX.type)),
      description: z.nullable(text(FEEDBACK_TEXT_MAX.description)),
      contactNumber: z.nullable(text(FEEDBACK_TEXT_MAX.contact)),
      /** The addresses of the pictures uploaded for it. */
      pictures: upTo(z.string(), FEEDBACK_PICTURES_MAX),
      /** 1 when a log goes with it (its record then with it). */
      logStatus: z.optional(z.number()),
      ...logRecord,
    }),
    nothing,
  ),
  /** A new thread's picture ("files"); the list of its stored addresses (the first is the picture's). */
  uploadPictrue: post('/api/v1/app/feedback/upload-picture', 'session', multipartForm, listOf(z.string())),
  /** A reply: a text (type 0) or a picture's address (type 1). */
  feedbackReply: post(
    '/api/v1/app/feedback/reply',
    'session',
    z.object({
      feedBackId: threadId,
      type: wholeIn(0, 1),
      content: z.optional(text(FEEDBACK_TEXT_MAX.reply)),
      url: z.optional(z.string()),
    }),
    nothing,
  ),
  /** A reply's picture ("file"); its stored address. */
  feedbackUploadReplyPic: post('/api/v1/app/feedback/upload', 'session', multipartForm, z.string()),
  feedbackRelog: post(
    '/api/v1/app/feedback/log',
    'session',
    z.object({ ...logRecord, id: threadId }),
    nothing,
  ),
} as const;
