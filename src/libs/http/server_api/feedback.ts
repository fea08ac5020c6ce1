/** Feedback threads with their pictures and logs: "/api/v1/app/feedback/". */
import { anything, jsonObject, listOf, listOrNone, mapWith, multipartForm, opt, page, post, z } from './kit';

/** The record of an uploaded log that goes with a thread or a reply. */
const logRecord = {
  mobileId: z.optional(z.string()),
  mobileInfo: z.optional(z.string()),
  url: z.optional(z.string()),
  appInfo: z.optional(z.string()),
};

export const FEEDBACK_API = {
  /** A page of the user's threads, each read by the thread reader; anything but a list is none. */
  feedbackList: post('/api/v1/app/feedback/list', 'session', z.object(page), listOrNone(jsonObject)),
  feedbackDetail: post(
    '/api/v1/app/feedback/detail',
    'session',
    z.object({ feedbackId: z.nullable(z.number()) }),
    /** The thread, read by the thread reader; "url" the address of the log it carries. */
    mapWith({ url: opt(z.string()) }),
  ),
  feedbackSubmit: post(
    '/api/v1/app/feedback/submit',
    'session',
    z.object({
      type: z.nullable(z.string()),
      description: z.nullable(z.string()),
      contactNumber: z.nullable(z.string()),
      pictures: z.array(z.string()),
      logStatus: z.number(),
      ...logRecord,
    }),
    anything,
  ),
  /** A new thread's picture ("files"); the list of its stored addresses (the first is the picture's). */
  uploadPictrue: post('/api/v1/app/feedback/upload-picture', 'session', multipartForm, listOf(z.string())),
  /** A reply: a text (type 0) or a picture's address (type 1). */
  feedbackReply: post(
    '/api/v1/app/feedback/reply',
    'session',
    z.object({
      feedBackId: z.nullable(z.number()),
      type: z.number(),
      content: z.optional(z.string()),
      url: z.optional(z.string()),
    }),
    anything,
  ),
  /** A reply's picture ("file"); its stored address. */
  feedbackUploadReplyPic: post('/api/v1/app/feedback/upload', 'session', multipartForm, z.string()),
  feedbackRelog: post(
    '/api/v1/app/feedback/log',
    'session',
    z.object({ ...logRecord, id: z.nullable(z.number()) }),
    anything,
  ),
} as const;
