/*
 * Checks what CommentListController does with the cloud's answer to a new comment. The raw answer
 * goes through the real TNet.readAnswer first, and the result is what the stubbed request returns,
 * so reading and publishing are tested together. A readable answer becomes a row, while an
 * unreadable one still counts as published but leaves a log entry instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CommentItemBean } from '../../../bean/comment_item_bean';
import { readFailureText } from '../../../bean/json_read';
import type { RouteBean } from '../../../bean/route_bean';
import { NetData } from '../../../libs/http/net_data';
import { TNet } from '../../../libs/http/net_util';
import { AppLog } from '../../../log/app_log';
import { CommentListController } from './comment_list_controller';

const stored = {
  id: 41,
  userId: 7,
  userNick: 'Ann',
  content: 'Lovely climb',
  createdAt: 1_700_000_000_000,
  pid: 0,
};

/** The controller of a route with no comments, the cloud answering the new comment with `data`. */
async function publishing(data: unknown) {
  const answer = await TNet.readAnswer('addRouteComment', new NetData(0, 'ok', data));
  vi.spyOn(TNet, 'request').mockResolvedValue(answer as never);
  const c = new CommentListController();
  // Starting from a count of 0 makes the expected count after one publication exactly 1.
  c.route = { id: 3, commentCount: 0 } as RouteBean;
  return c;
}

/**
 * Builds the expected reason by running the same parser on the same input, so the log check does
 * not hard-code its wording.
 */
function readFailure(raw: unknown): string {
  try {
    CommentItemBean.fromJson(raw);
  } catch (e) {
    return readFailureText(e);
  }
  // Thrown outside the try, so an input that unexpectedly parses fails the test instead of being
  // caught above.
  throw new Error('read');
}

describe('the answer to a new route comment', () => {
  afterEach(() => vi.restoreAllMocks());

  it('is the comment as read, put first', async () => {
    const c = await publishing(stored);
    expect(await c.publicComment('Lovely climb')).toBe(0);
    expect(c.comments.data).toHaveLength(1);
    expect(c.comments.data[0]).toBeInstanceOf(CommentItemBean);
    expect(c.comments.data[0]).toMatchObject({ id: 41, userNick: 'Ann', content: 'Lovely climb' });
    expect(c.count).toBe(1);
  });

  it.each([
    ['a comment of the wrong kind', { ...stored, userId: '7' }],
    ['a list', [stored]],
    ['a text', 'done'],
    ['no data', null],
  ])('that does not read (%s) is published all the same, told by the reader', async (_, data) => {
    const errors = vi.spyOn(AppLog, 'e');
    const c = await publishing(data);
    expect(await c.publicComment('Lovely climb')).toBe(0);
    expect(c.comments.data).toHaveLength(0);
    // The count rises although no row was added.
    expect(c.count).toBe(1);
    expect(errors).toHaveBeenCalledWith(`the new comment did not read: ${readFailure(data)}`, {
      tag: 'CommentListController',
    });
  });
});
