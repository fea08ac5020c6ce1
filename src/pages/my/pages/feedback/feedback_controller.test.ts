/*
 * Drives the feedback form's controller without rendering a page, against a simulated cloud whose
 * faults and recorded requests the tests set and read. Each test opens a controller, fills it
 * through its text fields as typing would, and checks the form state, the toast, the route stack
 * or the request body. Picture uploads run on in the background after the call that starts them,
 * so those tests wait for the state to settle before they assert.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signIn, useLocalCloud } from '../../../../../sim/cloud/testing';
import { sim } from '../../../../../test/setup';
import { controllers } from '../../../../common/controller/controller_registry';
import { appNavigator } from '../../../../common/route/navigator';
import { mountTestNavigator, stackNames } from '../../../../common/route/testing/test_navigator';
import { joinPath } from '../../../../platform';
import { chooseInPicker } from '../../../../media_picker/testing/picker_driver';
import { loadingUtil } from '../../../../util/loading_util';
import { FeedbackController, FeedbackSp, isValidContact } from './feedback_controller';
import { FeedbackDetailController } from './feedback_detail_controller';
import { FeedbackListController } from './feedback_list_controller';

const SUBMIT = '/api/v1/app/feedback/submit';
const GIF = new Uint8Array([
  0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 1, 0, 1, 0, 0x80, 0, 0, 0, 0, 0, 0xff, 0xff, 0xff, 0x2c, 0, 0, 0, 0, 1,
  0, 1, 0, 0, 2, 2, 0x44, 1, 0, 0x3b,
]);

/**
 * The extension in `name` matters: a ".gif" path is uploaded as it is, so `localImages` holds
 * exactly the path returned here.
 */
async function tempFile(name: string, bytes: Uint8Array): Promise<string> {
  const fs = sim().files;
  const path = joinPath(await fs.directory('temporary'), name);
  await fs.writeBytes(path, bytes);
  return path;
}

describe('feedback form', () => {
  const cloud = useLocalCloud();

  beforeEach(() => {
    mountTestNavigator('/home_page');
    signIn(cloud);
  });
  afterEach(() => {
    controllers.delete(FeedbackController);
    controllers.delete(FeedbackListController);
    controllers.delete(FeedbackDetailController);
    appNavigator.unmount();
    // The toast spies sit on the shared `loadingUtil`, so they must come off before the next test.
    vi.restoreAllMocks();
  });

  function open(): FeedbackController {
    const c = controllers.put(FeedbackController, new FeedbackController());
    // `onReady` attaches the listeners that copy the text fields into `desc` and `contact`;
    // without it `fill` would leave both unchanged and submit disabled.
    c.onReady();
    return c;
  }

  function fill(c: FeedbackController, contact: string, desc = 'The watch does not sync'): void {
    c.chooseType(1);
    c.descController.text = desc;
    c.contactController.text = contact;
  }

  // The length limits apply to the whole text: "+86 138-0013-8000" uses only characters the phone
  // pattern allows, but its 17 characters exceed the limit of 16. "ann@example" fails because the
  // domain needs a dot and an ending of at least two letters.
  it.each([
    ['12345678', false],
    ['123456789', true],
    ['12345678901234567', false],
    ['+8613800138000', true],
    ['+86 138-0013-8000', false],
    ['ann@example.com', true],
    ['ann@example', false],
  ])('takes %j as a contact: %s', (contact, ok) => {
    expect(isValidContact(contact)).toBe(ok);
  });

  it('enables submit with blanks as the description, and refuses an 8-digit contact before storing it', async () => {
    const c = open();
    expect(c.submitDisabled).toBe(true);
    fill(c, '12345678', '   ');
    expect(c.submitDisabled).toBe(false);
    const toast = vi.spyOn(loadingUtil, 'show');
    expect(await c.handleSubmit()).toBe(false);
    expect(toast).toHaveBeenCalledWith('Please enter a valid phone number or e-mail address');
    expect(FeedbackSp.getContactWay()).toBe('');
    expect(cloud.requestsTo(SUBMIT)).toHaveLength(0);
  });

  it('stores the contact before sending, whatever the outcome, and keeps the form after a refusal', async () => {
    cloud.faults.set(SUBMIT, { kind: 'http500' });
    const c = open();
    fill(c, 'ann@example.com');
    // Leaves the log out, so the fault on the submit address alone decides the outcome.
    c.isUploadLog = false;
    expect(await c.handleSubmit()).toBe(false);
    expect(FeedbackSp.getContactWay()).toBe('ann@example.com');
    expect([c.typeText, c.desc]).toEqual(['Data Anomaly', 'The watch does not sync']);
    cloud.faults.clear(SUBMIT);
    expect(await c.handleSubmit()).toBe(true);
    expect(stackNames()).toEqual(['/home_page', '/my_feedback_success;']);
    // `resetParams` clears the type and description, reads the contact back from storage and
    // leaves the log switch as the user set it.
    expect([c.typeText, c.desc, c.contact, c.isUploadLog]).toEqual([null, '', 'ann@example.com', false]);
    const reopened = open();
    expect(reopened.contactController.text).toBe('ann@example.com');
  });

  it('sends the feedback without the log when the log upload fails', async () => {
    cloud.faults.set('/api/v1/app/service/log/upload', { kind: 'http500' });
    const c = open();
    fill(c, '123456789');
    expect(await c.handleSubmit()).toBe(true);
    const body = cloud.requestsTo(SUBMIT)[0].body as Record<string, unknown>;
    // With no log fields to merge, the body keeps its initial `logStatus` of 0.
    expect(body).toEqual({
      type: 'Data Anomaly',
      description: 'The watch does not sync',
      contactNumber: '123456789',
      pictures: [],
      logStatus: 0,
    });
  });

  it('uploads a GIF as it is and other pictures compressed, at most three, in the field "files"', async () => {
    const c = open();
    const gif = await tempFile('anim.gif', GIF);
    await c.addPicture(gif);
    // `addPicture` resolves once the upload has started, not when it has finished, so the address
    // has to be waited for.
    await vi.waitFor(() => expect(c.uploadedUrls).toHaveLength(1));
    expect(c.localImages).toEqual([gif]);
    await chooseInPicker(c.handleOpenGallery());
    await chooseInPicker(c.handleOpenGallery());
    await vi.waitFor(() => expect(c.uploadedUrls).toHaveLength(3));
    expect(c.localImages[1]).not.toMatch(/\.png$/);
    expect(c.canAddPicture).toBe(false);
    const up = cloud.requestsTo('/api/v1/app/feedback/upload-picture');
    expect(up).toHaveLength(3);
    expect(String(up[0].headers['content-type'])).toMatch(/^multipart\/form-data/);
    c.handleDeleteImg(c.localImages[0]);
    expect([c.canAddPicture, c.uploadedUrls.length]).toEqual([true, 2]);
  });

  it('never submits a picture deleted while it was uploading', async () => {
    const c = open();
    const gif = await tempFile('slow.gif', GIF);
    // The upload promise comes wrapped in an object because an async function returning it bare
    // would wait for it, leaving no moment to delete the picture in between.
    const started = await c.addPicture(gif);
    expect(c.localImages).toEqual([gif]);
    c.handleDeleteImg(gif);
    await started?.upload;
    // Deleting does not cancel the request; the finished upload finds its path gone from
    // `localImages` and drops the address.
    expect(cloud.requestsTo('/api/v1/app/feedback/upload-picture')).toHaveLength(1);
    expect([c.localImages, c.uploadedUrls]).toEqual([[], []]);
  });

  it("refuses a file that is not a picture with the cloud's message and drops its thumbnail", async () => {
    const c = open();
    const fake = await tempFile('fake.gif', new TextEncoder().encode('not a picture'));
    const toast = vi.spyOn(loadingUtil, 'show');
    await c.addPicture(fake);
    // The thumbnail is removed and the toast shown in the same synchronous stretch, so once the
    // list is empty the toast can be checked at once.
    await vi.waitFor(() => expect(c.localImages).toEqual([]));
    expect(toast).toHaveBeenCalledWith('picture must be a JPEG, PNG or GIF image');
  });
});
